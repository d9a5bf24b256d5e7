import { useState } from 'react';
import { DatePickerSheet } from '@/components/form';
import { ChevronRightIcon } from '@/components/icons';
import { dayKey } from '../model/dates';
import styles from './EventEditor.module.css';

export interface RepeatEndDateRowProps {
  /** The last day as "YYYY-MM-DD", or empty. */
  value: string;
  /** The series' first day: the last one cannot come before it. */
  startDay: Date;
  onChange: (day: string) => void;
}

/** How far past its start a series can be set to end on the wheels. */
const YEARS_AHEAD = 5;

function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The repeat's last day, picked on the app's date wheels. */
export function RepeatEndDateRow({ value, startDay, onChange }: RepeatEndDateRowProps) {
  const [open, setOpen] = useState(false);
  const first = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate());
  const last = new Date(first.getFullYear() + YEARS_AHEAD, first.getMonth(), first.getDate());
  return (
    <>
      <button type="button" className={styles.row} aria-label={`重复结束日期：${value || '请选择'}`} onClick={() => setOpen(true)}>
        <span className={styles.rowLabel}>结束日期</span>
        <span className={styles.rowValue}>{value || '请选择'}</span>
        <ChevronRightIcon className={styles.chevron} />
      </button>
      <DatePickerSheet
        open={open}
        value={dayOf(value) ?? first}
        minDate={first}
        maxDate={last}
        onConfirm={(day) => {
          onChange(dayKey(day));
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
