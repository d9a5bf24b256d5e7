import { useState } from 'react';
import {
  dateBounds,
  datePartsToDate,
  dayOptions,
  formatDayParts,
  monthOptions,
  normaliseDate,
  placeDate,
  turnMonth,
  turnYear,
  yearOptions,
  type DayParts,
} from './dateWheels';
import { WheelColumn } from './WheelColumn';
import { WheelSheetFrame } from './WheelSheetFrame';
import { clampIndex } from './wheelGeometry';

export interface DatePickerSheetProps {
  open: boolean;
  /** The owner's date; none opens on today. */
  value?: Date | null;
  /** The latest day that can be chosen (default: now). */
  maxDate?: Date;
  /** The earliest day that can be chosen, when the field has one (an end date after its start). */
  minDate?: Date | null;
  /** Receives the chosen day at local midnight; the owner closes the sheet. */
  onConfirm: (date: Date) => void;
  onClose: () => void;
  onClear?: () => void;
}

/** Year, month and day wheels within the ten years that end on `maxDate`. */
export function DatePickerSheet(props: DatePickerSheetProps) {
  if (!props.open) return null;
  // Mounted afresh at every opening, so the wheels are placed from `value` each time.
  return <DatePickerWheels {...props} />;
}

type Live = { year?: number; month?: number; day?: number };

function DatePickerWheels({ value, maxDate, minDate, onConfirm, onClose, onClear }: DatePickerSheetProps) {
  const bounds = dateBounds(maxDate ?? new Date(), minDate);
  const [chosen, setChosen] = useState<DayParts>(() => placeDate(bounds, value));
  // Positions shown at the centre of wheels that are still moving.
  const [live, setLive] = useState<Live>({});

  const current = normaliseDate(bounds, chosen);
  const years = yearOptions(bounds);
  const months = monthOptions(bounds, current.year);
  const days = dayOptions(bounds, current.year, current.month);
  const yearIdx = years.indexOf(current.year);
  const monthIdx = months.indexOf(current.month);
  const dayIdx = days.indexOf(current.day);

  // What the centre row of every wheel shows right now, made into a valid day.
  const shown = normaliseDate(bounds, {
    year: years[clampIndex(live.year ?? yearIdx, years.length)],
    month: months[clampIndex(live.month ?? monthIdx, months.length)],
    day: days[clampIndex(live.day ?? dayIdx, days.length)],
  });

  return (
    <WheelSheetFrame
      title={formatDayParts(shown)}
      onClose={onClose}
      onClear={onClear}
      onConfirm={() => onConfirm(datePartsToDate(shown))}
    >
      <WheelColumn
        label="年"
        items={years}
        selectedIdx={yearIdx}
        flex={1.2}
        renderItem={(year) => `${year}年`}
        onHighlight={(index) => setLive((l) => ({ ...l, year: index }))}
        onSelect={(index) => {
          setLive({});
          setChosen((c) => turnYear(bounds, normaliseDate(bounds, c), years[index]));
        }}
      />
      <WheelColumn
        label="月"
        items={months}
        selectedIdx={monthIdx}
        renderItem={(month) => `${month}月`}
        onHighlight={(index) => setLive((l) => ({ ...l, month: index }))}
        onSelect={(index) => {
          setLive((l) => ({ year: l.year }));
          setChosen((c) => turnMonth(bounds, normaliseDate(bounds, c), months[index]));
        }}
      />
      <WheelColumn
        label="日"
        items={days}
        selectedIdx={dayIdx}
        renderItem={(day) => `${day}日`}
        onHighlight={(index) => setLive((l) => ({ ...l, day: index }))}
        onSelect={(index) => {
          setLive((l) => ({ year: l.year, month: l.month }));
          setChosen((c) => ({ ...normaliseDate(bounds, c), day: days[index] }));
        }}
      />
    </WheelSheetFrame>
  );
}
