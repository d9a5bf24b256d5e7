import { lunarDayLabel, solarTermOf } from './model/almanac';
import styles from './LunarDayCaption.module.css';

/** The small line under a day number: the lunar day, or with `withTerm` the day's solar term when it has one. */
export function LunarDayCaption({ date, className, withTerm = false }: { date: Date; className?: string; withTerm?: boolean }) {
  const text = (withTerm && solarTermOf(date)) || lunarDayLabel(date);
  return <span className={[styles.caption, className].filter(Boolean).join(' ')}>{text || '\u00a0'}</span>;
}
