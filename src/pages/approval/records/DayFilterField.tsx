import { useState } from 'react';
import { DatePickerSheet } from '@/components/form';
import { dayText } from './recordTexts';
import styles from './Records.module.css';

export interface DayFilterFieldProps {
  label: string;
  /** The day as "YYYY-MM-DD". */
  value: string;
  onChange: (day: string) => void;
}

function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The end of next year: the wheel reaches overtime filed ahead of time. */
function latestDay(): Date {
  return new Date(new Date().getFullYear() + 1, 11, 31);
}

/**
 * A filter day that opens the date wheels. Clearing the wheels keeps the day
 * the field holds: a range always has both ends.
 */
export function DayFilterField({ label, value, onChange }: DayFilterFieldProps) {
  // The latest day of the open sheet, fixed when it opens; null while it is closed.
  const [latest, setLatest] = useState<Date | null>(null);
  const close = () => setLatest(null);
  return (
    <>
      <button type="button" className={`${styles.field} ${styles.pick}`} aria-label={label} onClick={() => setLatest(latestDay())}>
        {value}
      </button>
      <DatePickerSheet
        open={latest !== null}
        value={dateOf(value)}
        maxDate={latest ?? undefined}
        onConfirm={(day) => {
          const text = dayText(day);
          if (text !== value) onChange(text);
          close();
        }}
        onClose={close}
      />
    </>
  );
}
