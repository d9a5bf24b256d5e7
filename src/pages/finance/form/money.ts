/**
 * Amounts as the finance forms read them: the typed text becomes a whole
 * number of cents (a bigint), so sums and products are exact at any size
 * (0.1 + 0.2 is 0.3, and a total past 2^53 cents keeps every digit) and
 * nothing is rounded on the way. A request carries an amount as a number only
 * within the limit the backend takes, where that number is exact.
 */
import type { FinanceDocumentBody } from '@/api/finance';

/** The largest amount a document may carry, in cents: 999,999,999,999.99, as the backend enforces. */
export const MAX_AMOUNT_CENTS = 99_999_999_999_999n;
export const AMOUNT_LIMIT_TEXT = '999,999,999,999.99';

export const AMOUNT_FORMAT_PROBLEM = '金额格式不正确，最多两位小数';
export const AMOUNT_LIMIT_PROBLEM = `金额不能超过 ${AMOUNT_LIMIT_TEXT}`;
export const AMOUNT_NEGATIVE_PROBLEM = '金额不能为负数';

export type AmountReading =
  /** Nothing typed. */
  | { kind: 'empty' }
  | { kind: 'cents'; cents: bigint }
  /** Not a decimal number of ASCII digits, or more than two decimals. */
  | { kind: 'malformed' }
  | { kind: 'negative' }
  /** Past the limit. */
  | { kind: 'tooLarge' };

const AMOUNT = /^(-)?([0-9]*)(?:\.([0-9]*))?$/;

export function readAmount(text: string): AmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const match = AMOUNT.exec(trimmed);
  if (!match) return { kind: 'malformed' };
  const [, minus, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return { kind: 'malformed' };
  if (fraction.length > 2) return { kind: 'malformed' };
  const cents = BigInt(whole || '0') * 100n + BigInt(fraction.padEnd(2, '0'));
  if (minus && cents > 0n) return { kind: 'negative' };
  if (cents > MAX_AMOUNT_CENTS) return { kind: 'tooLarge' };
  return { kind: 'cents', cents };
}

/** Why a typed amount is not one; null when it reads (or nothing is typed). */
export function amountReason(text: string): string | null {
  switch (readAmount(text).kind) {
    case 'malformed':
      return AMOUNT_FORMAT_PROBLEM;
    case 'negative':
      return AMOUNT_NEGATIVE_PROBLEM;
    case 'tooLarge':
      return AMOUNT_LIMIT_PROBLEM;
    default:
      return null;
  }
}

/** The cents of a text that reads as an amount; anything else counts 0. */
export function centsOf(text: string): bigint {
  const reading = readAmount(text);
  return reading.kind === 'cents' ? reading.cents : 0n;
}

export function sumCents(texts: readonly string[]): bigint {
  let total = 0n;
  for (const text of texts) total += centsOf(text);
  return total;
}

/** Whether an amount may be sent: not above the limit. */
export function withinLimit(cents: bigint): boolean {
  return cents <= MAX_AMOUNT_CENTS;
}

/**
 * Cents as the number a request carries (12.5 for 1250). Within the limit the
 * number is the exact decimal: 15 significant digits at most.
 */
export function centsToAmount(cents: bigint): number {
  return Number(cents) / 100;
}

/** Cents with two decimals, every digit kept, for the screen ("0.00" when there is nothing). */
export function formatCents(cents: bigint): string {
  if (cents <= 0n) return '0.00';
  return `${(cents / 100n).toString()}.${(cents % 100n).toString().padStart(2, '0')}`;
}

/** Whether the text is an amount above 0 (and within the limit). */
export function isPositiveAmount(text: string): boolean {
  const reading = readAmount(text);
  return reading.kind === 'cents' && reading.cents > 0n;
}

/**
 * The value of one amount field for the request: its number, 0 when nothing
 * is typed; undefined when the text does not read as an amount (malformed,
 * negative, past the limit), so a draft never carries a number the user did
 * not type.
 */
export function bodyAmount(text: string): number | undefined {
  const reading = readAmount(text);
  if (reading.kind === 'empty') return 0;
  if (reading.kind === 'cents') return centsToAmount(reading.cents);
  return undefined;
}

/** Puts the field's amount under `key`, leaving it out when the text does not read as an amount. */
export function putAmount(body: FinanceDocumentBody, key: string, text: string): void {
  const value = bodyAmount(text);
  if (value !== undefined) body[key] = value;
}

/** Whether anything is typed that is not a plain 0: a form holding it is worth a draft. */
export function hasAmount(text: string): boolean {
  const reading = readAmount(text);
  return reading.kind !== 'empty' && !(reading.kind === 'cents' && reading.cents === 0n);
}

/** The check of a required amount: an unreadable text is named with its reason, anything not above 0 gets `missing`. */
export function amountProblem(text: string, missing: string): string | null {
  const reading = readAmount(text);
  if (reading.kind === 'malformed') return AMOUNT_FORMAT_PROBLEM;
  if (reading.kind === 'tooLarge') return AMOUNT_LIMIT_PROBLEM;
  return reading.kind === 'cents' && reading.cents > 0n ? null : missing;
}

export type WholeNumberReading =
  | { kind: 'empty' }
  | { kind: 'count'; value: bigint }
  /** A decimal point: a count has no fraction. */
  | { kind: 'fraction' };

/** A count or quantity as typed: digits only; a decimal point makes it unreadable, never a joined number. */
export function readWholeNumber(text: string): WholeNumberReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (trimmed.includes('.')) return { kind: 'fraction' };
  const digits = trimmed.replace(/[^0-9]/g, '');
  return digits === '' ? { kind: 'empty' } : { kind: 'count', value: BigInt(digits) };
}

/** The count of a text, 0 when there is none or it is unreadable. */
export function countOf(text: string): bigint {
  const reading = readWholeNumber(text);
  return reading.kind === 'count' ? reading.value : 0n;
}

/** The count as the number a request carries; undefined when it is unreadable or too large to send exactly. */
export function bodyCount(text: string): number | undefined {
  const reading = readWholeNumber(text);
  if (reading.kind === 'empty') return 0;
  if (reading.kind === 'fraction' || reading.value > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  return Number(reading.value);
}

/** Why a typed count is not one; null when it reads. */
export function countReason(text: string, label: string): string | null {
  const reading = readWholeNumber(text);
  if (reading.kind === 'fraction') return `${label}必须是整数，不能有小数点`;
  if (reading.kind === 'count' && reading.value > BigInt(Number.MAX_SAFE_INTEGER)) return `${label}过大`;
  return null;
}

/** What a whole-number field keeps of a change: digits, and a decimal point so that it can be refused with a message. */
export function countInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}
