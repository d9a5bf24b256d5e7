import { useState } from 'react';
import {
  HOUR_OPTIONS,
  MINUTE_OPTIONS,
  dayWindow,
  dayWindowLabel,
  formatDateTimeChoice,
  minuteLabel,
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
}

/** A day wheel from a week ago to 60 days ahead, an hour wheel and a half-hour wheel. */
export function DateTimeWheelSheet(props: DateTimeWheelSheetProps) {
  if (!props.open) return null;
  // Mounted afresh at every opening, so the wheels are placed from `initial` each time.
  return <DateTimeWheels {...props} />;
}

type Live = Partial<DateTimePlacement>;

function DateTimeWheels({ initial, onConfirm, onClose, onClear }: DateTimeWheelSheetProps) {
  const [placed, setPlaced] = useState<DateTimePlacement>(() => placeDateTime(initial));
  const [live, setLive] = useState<Live>({});
  const today = startOfDay(new Date());
  const days = dayWindow(today);

  const shown: DateTimeChoice = {
    date: days[clampIndex(live.dayIdx ?? placed.dayIdx, days.length)],
    hour: HOUR_OPTIONS[clampIndex(live.hourIdx ?? placed.hourIdx, HOUR_OPTIONS.length)],
    minute: MINUTE_OPTIONS[clampIndex(live.minuteIdx ?? placed.minuteIdx, MINUTE_OPTIONS.length)],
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
      <WheelColumn label="日期" items={days} flex={2.4} renderItem={(day) => dayWindowLabel(day, today)} {...wheel('dayIdx')} />
      <WheelColumn label="时" items={HOUR_OPTIONS} renderItem={(hour) => twoDigits(hour)} {...wheel('hourIdx')} />
      <WheelColumn label="分" items={MINUTE_OPTIONS} renderItem={(minute) => minuteLabel(minute)} {...wheel('minuteIdx')} />
    </WheelSheetFrame>
  );
}
