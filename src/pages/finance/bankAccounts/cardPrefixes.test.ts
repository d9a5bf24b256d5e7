/*
 * Pins the prefix table's size and shape, then checks that a card number is matched on its digits
 * alone and that an empty string means no bank was found.
 */
import { describe, expect, it } from 'vitest';
import { bankNameFromCardNumber, CardPrefixTable } from './cardPrefixes';

describe('CardPrefixTable', () => {
  it('holds 216 entries of 32 banks, 214 six-digit and two eight-digit prefixes', () => {
    expect(CardPrefixTable).toHaveLength(216);
    expect(new Set(CardPrefixTable.map(([, bank]) => bank)).size).toBe(32);
    expect(CardPrefixTable.filter(([p]) => p.length === 8)).toHaveLength(2);
    expect(CardPrefixTable.every(([p]) => p.length === 6 || p.length === 8)).toBe(true);
  });
});

describe('bankNameFromCardNumber', () => {
  // Separators do not count: the nine characters of '6-2-2-8-4' hold five digits, too few for a
  // six-digit prefix.
  it.each([
    ['6210961234567890', '招商银行'],
    ['6225161234567890', '浦发银行'],
    ['6222020012345678', '中国工商银行'],
    ['6222021234567890', '中国工商银行'],
    ['6228 4800 1234 5678', '中国农业银行'],
    ['4367-4212-3456', '中国建设银行'],
    ['955100', '中国邮政储蓄银行'],
    ['62284', ''],
    ['6-2-2-8-4', ''],
    ['999999123456', ''],
    ['', ''],
  ])('%s gives %j', (number, bank) => {
    expect(bankNameFromCardNumber(number)).toBe(bank);
  });
});
