/**
 * The two clock-reminder sides of the settings tab: their choices, the
 * summary of a row, the notice body of a save, and the minute list a save
 * arms. The summary and the save read the same list, so what the row says is
 * what saving does.
 */
import { ON_DUTY_CANCEL_MINUTES, OFF_DUTY_CANCEL_MINUTES } from '@/services/notifications';

export type ReminderSide = 'onDuty' | 'offDuty';

export interface ReminderOption {
  label: string;
  value: number;
}

export interface ReminderSideTexts {
  title: string;
  timeLabel: string;
  noTimeNote: string;
  clockedNote: string;
  noticeTitle: string;
}

export interface ReminderSideDefinition {
  texts: ReminderSideTexts;
  options: readonly ReminderOption[];
  /** The list a save arms when none is chosen. */
  fallback: readonly number[];
  /** What "保存" cancels before it arms again. */
  cancelMinutes: readonly number[];
  /** The minutes as a summary and a notice name them. */
  describe: (minutes: readonly number[]) => string;
}

const descending = (minutes: readonly number[]) => [...minutes].sort((a, b) => b - a);
const ascending = (minutes: readonly number[]) => [...minutes].sort((a, b) => a - b);

export const ReminderSides: Record<ReminderSide, ReminderSideDefinition> = {
  onDuty: {
    texts: {
      title: '上班打卡提醒',
      timeLabel: '上班时间：',
      noTimeNote: '未获取到上班时间，请确认考勤规则已配置',
      clockedNote: '今日已打上班卡，明日将自动安排提醒',
      noticeTitle: '打卡提醒已设置',
    },
    options: [
      { label: '提前 5 分钟', value: 5 },
      { label: '提前 10 分钟', value: 10 },
      { label: '提前 15 分钟', value: 15 },
      { label: '提前 30 分钟', value: 30 },
    ],
    fallback: [10],
    cancelMinutes: ON_DUTY_CANCEL_MINUTES,
    describe: (minutes) => `上班前 ${descending(minutes).map((n) => `${n} 分钟`).join('和前 ')}`,
  },
  offDuty: {
    texts: {
      title: '下班打卡提醒',
      timeLabel: '下班时间：',
      noTimeNote: '未获取到下班时间，请确认考勤规则已配置',
      clockedNote: '今日已打下班卡，明日将自动安排提醒',
      noticeTitle: '下班打卡提醒已设置',
    },
    options: [
      { label: '准时提醒', value: 0 },
      { label: '下班后 5 分钟', value: 5 },
      { label: '下班后 15 分钟', value: 15 },
      { label: '下班后 30 分钟', value: 30 },
    ],
    fallback: [5],
    cancelMinutes: OFF_DUTY_CANCEL_MINUTES,
    describe: (minutes) =>
      ascending(minutes)
        .map((n) => (n === 0 ? '准时' : `下班后 ${n} 分钟`))
        .join('、'),
  },
};

/** The minutes a switched-on side works with: the chosen ones, or the side's fallback when none are. */
export function effectiveMinutes(side: ReminderSide, chosen: readonly number[]): readonly number[] {
  return chosen.length > 0 ? chosen : ReminderSides[side].fallback;
}

/** The row's summary: the minutes when the side is on, else "未开启". */
export function reminderSummary(side: ReminderSide, enabled: boolean, chosen: readonly number[]): string {
  return enabled ? ReminderSides[side].describe(effectiveMinutes(side, chosen)) : '未开启';
}

/** The body of the "reminder set" notice. */
export function reminderSetBody(side: ReminderSide, minutes: readonly number[], time: string): string {
  const named = ReminderSides[side].describe(minutes);
  return side === 'onDuty' ? `将在${named} 提醒您打卡（${time}）` : `将在 ${named} 提醒您打卡（${time}）`;
}

/**
 * A tap on a choice: added at the end when not chosen, else removed, except
 * that the last chosen value stays so that a switched-on side always has one.
 */
export function toggledMinutes(side: ReminderSide, chosen: readonly number[], value: number): number[] {
  const current = [...effectiveMinutes(side, chosen)];
  if (!current.includes(value)) return [...current, value];
  return current.length > 1 ? current.filter((n) => n !== value) : current;
}
