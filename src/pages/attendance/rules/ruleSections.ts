/** The sections of the rules page and how each value of the rule is written. */
import type { AttendanceConfig } from '@/services/attendanceRecords';

export const MISSING_VALUE = '—';

/**
 * Picking from `AttendanceConfig` turns a misspelled or removed field into a compile error instead
 * of a row that shows no value.
 */
type RuleField = keyof Pick<
  AttendanceConfig,
  | 'configName'
  | 'onDutyTime'
  | 'offDutyTime'
  | 'clockInAdvance'
  | 'clockInDelay'
  | 'clockOutAdvance'
  | 'clockOutDelay'
  | 'graceMinutes'
  | 'earlyTolerance'
>;

interface RuleRow {
  label: string;
  field: RuleField;
  kind: 'text' | 'minutes';
}

export interface RuleSection {
  heading: string;
  rows: readonly RuleRow[];
}

/**
 * Labels repeat between sections, as '提前可打卡' does for both clocks, so a row is identified by its
 * `field` and not by its label.
 */
export const RULE_SECTIONS: readonly RuleSection[] = [
  {
    heading: '基本信息',
    rows: [
      { label: '班次名称', field: 'configName', kind: 'text' },
      { label: '上班时间', field: 'onDutyTime', kind: 'text' },
      { label: '下班时间', field: 'offDutyTime', kind: 'text' },
    ],
  },
  {
    heading: '上班打卡时间',
    rows: [
      { label: '提前可打卡', field: 'clockInAdvance', kind: 'minutes' },
      { label: '最晚可打卡', field: 'clockInDelay', kind: 'minutes' },
    ],
  },
  {
    heading: '下班打卡时间',
    rows: [
      { label: '提前可打卡', field: 'clockOutAdvance', kind: 'minutes' },
      { label: '最晚可打卡', field: 'clockOutDelay', kind: 'minutes' },
    ],
  },
  {
    heading: '迟到 / 早退规则',
    rows: [
      { label: '迟到容忍时间', field: 'graceMinutes', kind: 'minutes' },
      { label: '早退容忍时间', field: 'earlyTolerance', kind: 'minutes' },
    ],
  },
];

/** A value as the server holds it; none of the clock windows' defaults apply here. */
export function ruleValueText(value: unknown, kind: RuleRow['kind']): string {
  if (kind === 'minutes') {
    // `Number('')` is 0, so blank strings become NaN first; otherwise an empty value would read "0
    // 分钟". A real 0 or '0' still gives "0 分钟", and '15' gives "15 分钟".
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    return Number.isFinite(n) ? `${n} 分钟` : MISSING_VALUE;
  }
  // Only these three count as missing for text; a value such as 0 is written out as it is.
  if (value === undefined || value === null || value === '') return MISSING_VALUE;
  return String(value);
}

/** The remark, when there is one to show. */
export function remarkOf(config: AttendanceConfig): string | null {
  // The blank check trims, but the remark is returned with its own spaces and line breaks.
  const remark = config.remark;
  return typeof remark === 'string' && remark.trim() !== '' ? remark : null;
}
