/*
 * Checks the path from a raw balance reply to the text beside each leave type. Most cases run the
 * entry reader, the index and the wording in sequence, so they hold the three functions to one
 * another as well as to the expected text.
 */
import { describe, expect, it } from 'vitest';
import { balanceEntries, balanceText, indexBalances } from './leaveBalances';
import { LeaveTypeOptions } from './leaveTypes';

/**
 * Gives one text per option, keyed by its bare name, including options for which the reply has no
 * entry.
 */
const textsOf = (reply: unknown) => {
  const index = indexBalances(balanceEntries(reply));
  return Object.fromEntries(LeaveTypeOptions.map((o) => [o.name, balanceText(index, o)]));
};

describe('leave balances', () => {
  it('reads each entry by type id, else by name, with its unit; unknown types show "--"', () => {
    const texts = textsOf({
      code: 200,
      data: [
        { leaveTypeId: 1, leaveTypeName: '病假', quotaRule: 'FIXED', remainingAmount: 5, timeUnit: 'DAY' },
        { leaveTypeId: '2', leaveTypeName: '事假', quotaRule: 'UNLIMITED', remainingAmount: null },
        { leaveTypeName: ' 年 假 ', quotaRule: 'FIXED', remainingAmount: '2.5', timeUnit: 'HALF_DAY' },
        { leaveTypeId: '4', quotaRule: 'FIXED', remainingAmount: 90, timeUnit: 'MINUTE' },
        { leaveTypeId: '5', quotaRule: 'FIXED', remainingAmount: 'n/a', timeUnit: 'HOUR' },
      ],
    });
    // 年假 is found by name although the entry spells it with spaces. "n/a" is not a number, so 产假
    // shows "--" without a unit.
    expect(texts).toEqual({ 病假: '5天', 事假: '不限额', 年假: '2.5半天', 婚假: '90分钟', 产假: '--', 其他: '--' });
  });

  it('takes the list nested in data, an hour unit, and gives "--" to a missing amount', () => {
    const texts = textsOf({ data: { data: [{ leaveTypeId: '3', remainingAmount: 16, timeUnit: 'HOUR' }, { leaveTypeId: '1' }] } });
    expect(texts).toMatchObject({ 年假: '16小时', 病假: '--' });
  });

  it('finds an entry named by the whole label, emoji included', () => {
    // The entry matching the whole label wins over the one with the bare name, so the result is 3
    // and not 1. The missing unit falls back to "天".
    const texts = textsOf({ data: [{ leaveTypeName: '婚假 \u{1F492}', remainingAmount: 3 }, { leaveTypeName: '婚假', remainingAmount: 1 }] });
    expect(texts).toMatchObject({ 婚假: '3天', 年假: '--' });
  });

  // None of these replies holds a list in `data` or in the `data` inside it, and each must give an
  // empty list without throwing.
  it.each([[null], [{ data: null }], [{ data: { rows: [] } }], ['text']])('reads no entries from %j', (reply) => {
    expect(balanceEntries(reply)).toEqual([]);
  });
});
