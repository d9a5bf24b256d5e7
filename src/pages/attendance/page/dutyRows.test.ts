/*
 * Checks the text and badge that the duty rows give for a clock time, a rule and, on duty only,
 * the current minute. Text and badge are compared for every row, the tone only where a row lists
 * one. The windows come from the attendance service unmocked, so a change to its defaults shows up
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceConfig, AttendanceToday } from '@/services/attendanceRecords';
import { offDutyRow, onDutyRow, ruleTimeText } from './dutyRows';

/**
 * The 30 seconds must not count: 11:00:30 is still minute 11:00, the last one of the window.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2027, 2, 8, h, m, 30);
};
/**
 * Carries seconds that the row has to drop: clock('08:50') ends in 08:50:12 and shows as 08:50.
 */
const clock = (hhmm: string) => `2027-03-08 ${hhmm}:12`;

const RULE: AttendanceConfig = { onDutyTime: '09:00', offDutyTime: '18:00', clockOutAdvance: 120 };

// The window is tested before lateness, so 11:20 with 140 late minutes reads 异常, not 迟到. The
// window's end is inclusive: a clock at 11:00:59 is normal, and an unclocked row turns to 缺卡 only
// at 11:01.
describe('on-duty row', () => {
  it.each<[string, AttendanceConfig, AttendanceToday, string, { text: string; badge: string | null; tone?: string }]>([
    ['on time', RULE, { onDutyTime: clock('08:50'), lateMinutes: 0 }, '09:30', { text: '已打卡 08:50', badge: '正常', tone: 'green' }],
    ['late', RULE, { onDutyTime: clock('09:12'), lateMinutes: 12 }, '09:30', { text: '已打卡 09:12', badge: '迟到 12 分钟', tone: 'orange' }],
    ['outside the window beats late', RULE, { onDutyTime: clock('11:20'), lateMinutes: 140 }, '12:00', { text: '已打卡 11:20', badge: '异常', tone: 'red' }],
    ['at the window end is inside', RULE, { onDutyTime: '2027-03-08T11:00:59' }, '12:00', { text: '已打卡 11:00', badge: '正常', tone: 'green' }],
    ['no on-duty time in the rule: no window to be outside of', {}, { onDutyTime: clock('11:20'), lateMinutes: 0 }, '12:00', { text: '已打卡 11:20', badge: '正常', tone: 'green' }],
    ['not clocked, window still open at its end', RULE, {}, '11:00', { text: '未打卡', badge: null }],
    ['not clocked, a minute after the window', RULE, {}, '11:01', { text: '未打卡', badge: '缺卡', tone: 'yellow' }],
    ['null delay closes the window at the on-duty time', { onDutyTime: '09:00', clockInDelay: null }, {}, '09:01', { text: '未打卡', badge: '缺卡', tone: 'yellow' }],
    ['null delay, at the on-duty time', { onDutyTime: '09:00', clockInDelay: null }, {}, '09:00', { text: '未打卡', badge: null }],
    ['no rule: never missed', {}, {}, '23:59', { text: '未打卡', badge: null }],
  ])('%s', (_name, config, today, now, expected) => {
    const row = onDutyRow(today, config, at(now));
    expect({ text: row.text, badge: row.badge?.text ?? null }).toEqual({ text: expected.text, badge: expected.badge });
    if (expected.tone) expect(row.badge?.tone).toBe(expected.tone);
  });
});

// offDutyRow takes no current time, so an unclocked row has no badge at any hour. Early minutes
// show only inside the window: 17:50 reads 早退 10 分钟, while 15:30 reads 异常 despite its 150 early
// minutes.
describe('off-duty row', () => {
  it.each<[string, AttendanceConfig, AttendanceToday, { text: string; badge: string | null; tone?: string }]>([
    ['normal', RULE, { offDutyTime: clock('18:05') }, { text: '已打卡 18:05', badge: '正常', tone: 'green' }],
    ['early inside the window', RULE, { offDutyTime: clock('17:50'), earlyMinutes: 10 }, { text: '已打卡 17:50', badge: '早退 10 分钟', tone: 'orange' }],
    ['before the window opens', RULE, { offDutyTime: clock('15:30'), earlyMinutes: 150 }, { text: '已打卡 15:30', badge: '异常', tone: 'red' }],
    ['no off-duty time: 17:00 lies before the 17:30 fallback', { onDutyTime: '09:00' }, { offDutyTime: clock('17:00') }, { text: '已打卡 17:00', badge: '异常', tone: 'red' }],
    ['no off-duty time: 23:59 lies inside the fallback', { onDutyTime: '09:00' }, { offDutyTime: clock('23:59') }, { text: '已打卡 23:59', badge: '正常', tone: 'green' }],
    ['not clocked out: no badge however late', RULE, { onDutyTime: clock('08:50') }, { text: '未打卡', badge: null }],
  ])('%s', (_name, config, today, expected) => {
    const row = offDutyRow(today, config);
    expect({ text: row.text, badge: row.badge?.text ?? null }).toEqual({ text: expected.text, badge: expected.badge });
    if (expected.tone) expect(row.badge?.tone).toBe(expected.tone);
  });
});

it('shows the rule times as received, or --:--', () => {
  // Text passes through unchanged, so '9:00' gains no zero and '18:00:00' keeps its seconds;
  // undefined and '' both give the placeholder.
  expect([ruleTimeText('9:00'), ruleTimeText('18:00:00'), ruleTimeText(undefined), ruleTimeText('')]).toEqual([
    '9:00',
    '18:00:00',
    '--:--',
    '--:--',
  ]);
});
