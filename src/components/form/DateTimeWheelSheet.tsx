import { useState } from 'react';
import {
  HOUR_OPTIONS,
  dayWindow,
  dayWindowLabel,
  formatDateTimeChoice,
  minuteLabel,
  minuteOptions,
  placeDateTime,
  startOfDay,
  twoDigits,
  type DateTimeChoice,
  type DateTimePlacement,
} from './dateWheels';
import { WheelColumn } from './WheelColumn';
import { WheelSheetFrame } from './WheelSheetFrame';
import { clampIndex } from './wheelGeometry';

export type { DateTimeChoice } from './dateWheels';

export interface DateTimeWheelSheetProps {
  open: boolean;
  /** Where the wheels stand when the sheet opens; none opens on now. */
  initial?: DateTimeChoice | null;
  /** Receives the choice, its `date` at local midnight; the owner closes the sheet. */
  onConfirm: (choice: DateTimeChoice) => void;
  onClose: () => void;
  onClear?: () => void;
  /** How many days past today the day wheel reaches (60 unless given). */
  daysAfter?: number;
  /** The minute wheel's step: half hours unless given, or every minute. */
  minuteStep?: 1 | 30;
}

/** A day wheel from a week ago to 60 days ahead (or `daysAfter`), an hour wheel and a half-hour (or minute) wheel. */
export function DateTimeWheelSheet(props: DateTimeWheelSheetProps) {
  if (!props.open) return null;
  // Mounted afresh at every opening, so the wheels are placed from `initial` each time.
  return <DateTimeWheels {...props} />;
}

type Live = Partial<DateTimePlacement>;

function DateTimeWheels({ initial, onConfirm, onClose, onClear, daysAfter, minuteStep }: DateTimeWheelSheetProps) {
  const [placed, setPlaced] = useState<DateTimePlacement>(() => placeDateTime(initial, new Date(), { daysAfter, minuteStep }));
  const [live, setLive] = useState<Live>({});
  const today = startOfDay(new Date());
  const days = dayWindow(today, daysAfter);
  const minutes = minuteOptions(minuteStep);
  // A window past a year names the year of days outside this one, so no two rows read alike.
  const longWindow = days.length > 300;

  const shown: DateTimeChoice = {
    date: days[clampIndex(live.dayIdx ?? placed.dayIdx, days.length)],
    hour: HOUR_OPTIONS[clampIndex(live.hourIdx ?? placed.hourIdx, HOUR_OPTIONS.length)],
    minute: minutes[clampIndex(live.minuteIdx ?? placed.minuteIdx, minutes.length)],
  };

  const wheel = (key: keyof DateTimePlacement) => ({
    selectedIdx: placed[key],
    onHighlight: (index: number) => setLive((l) => ({ ...l, [key]: index })),
    onSelect: (index: number) => {
      setLive((l) => ({ ...l, [key]: undefined }));
      setPlaced((p) => ({ ...p, [key]: index }));
    },
  });

  return (
    <WheelSheetFrame
      title={formatDateTimeChoice(shown)}
      onClose={onClose}
      onClear={onClear}
      onConfirm={() => onConfirm({ ...shown, date: new Date(shown.date.getTime()) })}
    >
      <WheelColumn label="日期" items={days} flex={2.4} renderItem={(day) => (longWindow && day.getFullYear() !== today.getFullYear() ? `${day.getFullYear()}年` : '') + dayWindowLabel(day, today)} {...wheel('dayIdx')} />
      <WheelColumn label="时" items={HOUR_OPTIONS} renderItem={(hour) => twoDigits(hour)} {...wheel('hourIdx')} />
      <WheelColumn label="分" items={minutes} renderItem={(minute) => minuteLabel(minute)} {...wheel('minuteIdx')} />
    </WheelSheetFrame>
  );
}
