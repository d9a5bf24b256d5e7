/** The periods of the efficiency view and the dates each one covers. */

export interface EfficiencyPeriod {
  id: string;
  label: string;
  days: number;
}

export const EfficiencyPeriods: readonly EfficiencyPeriod[] = [
  { id: '7d', label: '近 7 天', days: 7 },
  { id: '30d', label: '近 30 天', days: 30 },
  { id: '3m', label: '近 3 个月', days: 90 },
];

export const DEFAULT_PERIOD_ID = '30d';

export function periodOf(id: string): EfficiencyPeriod {
  return EfficiencyPeriods.find((p) => p.id === id) ?? EfficiencyPeriods[1];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthDay = (d: Date) => `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** "MM-DD 至 MM-DD": the period's days ending yesterday, in local dates. */
export function periodRangeText(period: EfficiencyPeriod, today: Date): string {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - (period.days - 1));
  return `${monthDay(start)} 至 ${monthDay(end)}`;
}
