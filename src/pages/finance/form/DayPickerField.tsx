import { useState } from 'react';
import { DatePickerSheet, PickerRow } from '@/components/form';
import { LATEST_FORM_DAY, formatFormDate } from './dates';

export interface DayPickerFieldProps {
  label: string;
  value: Date | null;
  /** Receives the confirmed day, or null when the sheet is cleared. */
  onChange: (day: Date | null) => void;
  /**
   * The latest day of the sheet (default: the forms' latest day). A function
   * is read each time the sheet opens, so "today" stays today.
   */
  maxDate?: Date | (() => Date);
  minDate?: Date | null;
}

/** A date row and its sheet: confirming a day closes the sheet, clearing it empties the field. */
export function DayPickerField({ label, value, onChange, maxDate = LATEST_FORM_DAY, minDate = null }: DayPickerFieldProps) {
  // The latest day of the open sheet, fixed when it opens; null while it is closed.
  const [latest, setLatest] = useState<Date | null>(null);
  const show = () => setLatest(typeof maxDate === 'function' ? maxDate() : maxDate);
  const close = () => setLatest(null);
  return (
    <>
      <PickerRow label={label} value={value ? formatFormDate(value) : null} onClick={show} />
      <DatePickerSheet
        open={latest !== null}
        value={value}
        maxDate={latest ?? undefined}
        minDate={minDate}
        onConfirm={(day) => {
          onChange(day);
          close();
        }}
        onClear={() => onChange(null)}
        onClose={close}
      />
    </>
  );
}
