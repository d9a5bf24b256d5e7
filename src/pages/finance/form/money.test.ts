import { describe, expect, it } from 'vitest';
import { centsToAmount, formatCents, readAmount, sumCents } from './money';

describe('readAmount', () => {
  it.each([
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    ['12.5', { kind: 'cents', cents: 1250 }],
    [' 0.1 ', { kind: 'cents', cents: 10 }],
    ['.5', { kind: 'cents', cents: 50 }],
    ['7.', { kind: 'cents', cents: 700 }],
    ['0', { kind: 'cents', cents: 0 }],
    ['-0', { kind: 'cents', cents: 0 }],
    ['1.005', { kind: 'malformed' }],
    ['abc', { kind: 'malformed' }],
    ['1e3', { kind: 'malformed' }],
    ['.', { kind: 'malformed' }],
    ['1,000', { kind: 'malformed' }],
    ['-3', { kind: 'negative' }],
    ['-0.01', { kind: 'negative' }],
  ])('%j reads as %j', (text, reading) => {
    expect(readAmount(text)).toEqual(reading);
  });
});

describe('sums in cents', () => {
  it.each([
    [['0.1', '0.2'], 30, 0.3, '0.30'],
    [['12.5', ''], 1250, 12.5, '12.50'],
    [['19.99', '0.01', 'x'], 2000, 20, '20.00'],
    [['1.005', '-2', '3'], 300, 3, '3.00'],
    [[''], 0, 0, '0.00'],
  ])('%j gives %d cents, %d in a body and %s on screen', (texts, cents, amount, shown) => {
    const total = sumCents(texts);
    expect(total).toBe(cents);
    expect(centsToAmount(total)).toBe(amount);
    expect(formatCents(total)).toBe(shown);
  });
});
