/** The attendance page's own tabs, in bottom-bar order, by their `tab` query value. */
export type AttendanceTab = 'clock' | 'apply' | 'stats' | 'settings';

export const AttendanceTabs: ReadonlyArray<{ value: AttendanceTab; label: string }> = [
  { value: 'clock', label: '打卡' },
  { value: 'apply', label: '申请' },
  { value: 'stats', label: '统计' },
  { value: 'settings', label: '设置' },
];

/** The tab a query value names, or null when it names none. */
export function tabOfQuery(value: string | null | undefined): AttendanceTab | null {
  return AttendanceTabs.find((tab) => tab.value === value)?.value ?? null;
}

export function attendanceTabPath(tab: AttendanceTab): string {
  return `/attendance?tab=${tab}`;
}
