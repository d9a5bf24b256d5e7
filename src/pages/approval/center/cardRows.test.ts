/*
 * Checks the pure helpers behind the approval center: card rows, titles, times and actions, then
 * tab queries, status badges and period dates. Items come from a shared fixture, and each case
 * overrides just the fields it is about. Dates are passed in as fixed values, so the results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from '@/components/form/peopleDirectory';
import type { ApprovalItem } from '@/store';
import { makeApprovalItem } from '../approvalItem.fixture';
import { cardActions, cardSummaryRows, cardTitle, formatCardTime } from './cardRows';
import { periodOf, periodRangeText } from './efficiency';
import { overtimeStatusText } from '../records/recordTexts';
import { flowStatusBadge } from './flowStatus';
import { tabIndexOfQuery, todoLabel } from './tabs';

const make = makeApprovalItem;
/**
 * Joins each row to "label：value", so one array comparison covers labels, values and order.
 */
const rows = (fields: Partial<ApprovalItem>) => cardSummaryRows(make(fields)).map((r) => `${r.label}：${r.value}`);

describe('approval card rows', () => {
  // Each case is a name, the overridden fields and the expected rows. In the full application
  // type, time and duration already make three rows, so the reason and the number are dropped. In
  // the amount case the type equals the label and adds no row, and the leading ¥ turns 时长 into 金额.
  it.each<[string, Partial<ApprovalItem>, string[]]>([
    [
      'a full leave application',
      { typeLabel: '年假 🏝', startTime: '2024-03-10 09:00:00', endTime: '2024-03-11 18:00:00', durationText: '2 天', reason: '探亲', businessCode: 'QJ-1' },
      ['类型：年假 🏝', '时间：2024-03-10 09:00:00 至 2024-03-11 18:00:00', '时长：2 天'],
    ],
    ['a reason while fewer than three rows were built', { typeLabel: '加班', durationText: '3 小时', reason: '上线' }, ['类型：加班', '时长：3 小时', '事由：上线']],
    ['an amount', { bizLabel: '付款申请', typeLabel: '付款申请', durationText: '¥1,200.5' }, ['金额：¥1,200.5']],
    ['a start without an end', { startTime: '2024-03-10' }, ['时间：2024-03-10']],
    ['an end without a start shows no time', { endTime: '2024-03-10' }, []],
    ['"--" shows no duration', { durationText: '--', reason: '事由' }, ['事由：事由']],
    ['only a document number', { businessCode: 'FK-9' }, ['单号：FK-9']],
    ['the number only when nothing else was built', { reason: 'x', businessCode: 'FK-9' }, ['事由：x']],
  ])('%s', (_name, fields, expected) => {
    expect(rows(fields)).toEqual(expected);
  });

  it('titles by label, then flow name, then a fallback', () => {
    // The fallbacks use `||`, so an empty string counts as missing, just as undefined would.
    expect(cardTitle(make({ bizLabel: '补卡' }))).toBe('补卡');
    expect(cardTitle(make({ bizLabel: '', flowName: '出差审批' }))).toBe('出差审批');
    expect(cardTitle(make({ bizLabel: '', flowName: '' }))).toBe('审批申请');
  });

  it('shows the creation time as month-day hours:minutes', () => {
    expect(formatCardTime('2024-03-07 09:05:00')).toBe('03-07 09:05');
    // A bare date must stay local midnight; read as UTC it would show another hour in most time
    // zones.
    expect(formatCardTime('2024-03-07')).toBe('03-07 00:00');
    expect(formatCardTime('')).toBe('--');
    expect(formatCardTime('昨天')).toBe('昨天');
  });

  it('takes the avatar letter from the trimmed name', () => {
    expect(avatarLetter('  李娜')).toBe('李');
    // A name of blanks is empty once trimmed and gets the same fallback letter as an empty one.
    expect(avatarLetter('   ')).toBe('员');
    expect(avatarLetter('')).toBe('员');
  });

  it('offers decisions only on waiting to-do items; corrections cannot be terminated', () => {
    // Relies on the fixture's defaults: a waiting item that is not a correction.
    expect(cardActions('todo', make())).toEqual(['return', 'terminate', 'approve']);
    expect(cardActions('todo', make({ bizType: 'patch', flowCode: 'patch' }))).toEqual(['return', 'approve']);
    expect(cardActions('done', make({ bizType: 'patch' }))).toEqual([]);
    expect(cardActions('sent', make())).toEqual([]);
    // The right tab is not enough; a finished item offers nothing even among the to-dos.
    expect(cardActions('todo', make({ status: 'finish' }))).toEqual([]);
  });
});

describe('approval center tables', () => {
  it('reads the tab query in any letter case and ignores other values', () => {
    expect(tabIndexOfQuery('SENT')).toBe(3);
    expect(tabIndexOfQuery('Cc')).toBe(2);
    expect(tabIndexOfQuery('todo')).toBe(0);
    // Undefined, not 0, lets the caller tell an unknown tab from the first one.
    expect(tabIndexOfQuery('mine')).toBeUndefined();
    expect(tabIndexOfQuery(null)).toBeUndefined();
  });

  it('counts waiting items in the to-do label', () => {
    expect(todoLabel(3)).toBe('待办(3)');
    // At zero the brackets go too, so the label is not 待办(0).
    expect(todoLabel(0)).toBe('待办');
  });

  it('badges known statuses by the table and others by themselves', () => {
    expect(flowStatusBadge('back')).toEqual({ text: '已驳回', tone: 'orange' });
    expect(flowStatusBadge('waiting')).toEqual({ text: '审批中', tone: 'blue' });
    expect(flowStatusBadge('suspended')).toEqual({ text: 'suspended', tone: 'grey' });
    // "toString" exists on every plain object, so a careless table lookup would find the inherited
    // function instead of falling back to the text.
    expect(flowStatusBadge('toString')).toEqual({ text: 'toString', tone: 'grey' });
    expect(flowStatusBadge('')).toBeNull();
  });

  it('names a returned application as its records do', () => {
    // a returned overtime is "rejected" in the overtime records
    expect(flowStatusBadge('back')?.text).toBe(overtimeStatusText('rejected'));
  });

  it('dates a period as the days ending yesterday', () => {
    // Months count from 0, so 11 is December.
    const today = new Date(2024, 11, 19, 10);
    // Both end days count: 12-18 less 6 days is 12-12, which makes seven.
    expect(periodRangeText(periodOf('7d'), today)).toBe('12-12 至 12-18');
    expect(periodRangeText(periodOf('30d'), today)).toBe('11-19 至 12-18');
    // Three months are 90 days. The day before 1 March 2024 is 29 February, a leap day, and 89
    // days earlier is 2 December of the previous year.
    expect(periodRangeText(periodOf('3m'), new Date(2024, 2, 1))).toBe('12-02 至 02-29');
  });
});
