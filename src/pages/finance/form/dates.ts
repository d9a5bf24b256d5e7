/** The day bounds of the finance forms' date sheets. */

/** 31 December of the fifth year after this one, fixed when the forms are first loaded. */
export const LATEST_FORM_DAY = new Date(new Date().getFullYear() + 5, 11, 31);

/** Today at local midnight (the latest day of a sheet for what has already happened). */
export function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The earlier of two days. */
export function earlierDay(a: Date, b: Date | null): Date {
  return b && b.getTime() < a.getTime() ? b : a;
}

export { formatFormDate } from '../expense/expenseForm';

export function dayLabel(day: Date | null, format: (d: Date) => string): string | null {
  return day ? format(day) : null;
}
