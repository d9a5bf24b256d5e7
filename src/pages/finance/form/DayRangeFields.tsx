import { Divider } from '@/components/form';
import { LATEST_FORM_DAY, earlierDay } from './dates';
import { DayPickerField } from './DayPickerField';

export interface DayRangeFieldsProps {
  startLabel: string;
  endLabel: string;
  start: Date | null;
  end: Date | null;
  onStartChange: (day: Date | null) => void;
  onEndChange: (day: Date | null) => void;
}

/** A start and an end day: the start sheet ends on the chosen end, the end sheet begins on the chosen start. */
export function DayRangeFields({ startLabel, endLabel, start, end, onStartChange, onEndChange }: DayRangeFieldsProps) {
  return (
    <>
      <DayPickerField label={startLabel} value={start} maxDate={earlierDay(LATEST_FORM_DAY, end)} onChange={onStartChange} />
      <Divider indent />
      <DayPickerField label={endLabel} value={end} minDate={start} onChange={onEndChange} />
    </>
  );
}
