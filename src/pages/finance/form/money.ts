/**
 * Amounts as the finance forms read them: the typed text becomes a whole
 * number of cents, so sums are exact (0.1 + 0.2 is 0.3) and nothing is
 * rounded on the way.
 */

export type AmountReading =
  /** Nothing typed. */
  | { kind: 'empty' }
  | { kind: 'cents'; cents: number }
  /** Not a decimal number, or more than two decimals. */
  | { kind: 'malformed' }
  | { kind: 'negative' };

const AMOUNT = /^(-)?(\d*)(?:\.(\d*))?$/;

/** The most a single amount may hold (keeps every sum a safe integer). */
const MAX_CENTS = 1e13;

export function readAmount(text: string): AmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const match = AMOUNT.exec(trimmed);
  if (!match) return { kind: 'malformed' };
  const [, minus, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return { kind: 'malformed' };
  if (fraction.length > 2) return { kind: 'malformed' };
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0') || '0');
  if (!Number.isSafeInteger(cents) || cents > MAX_CENTS) return { kind: 'malformed' };
  if (minus && cents > 0) return { kind: 'negative' };
  return { kind: 'cents', cents };
}

/** The cents of a text that reads as an amount; anything else counts 0. */
export function centsOf(text: string): number {
  const reading = readAmount(text);
  return reading.kind === 'cents' ? reading.cents : 0;
}

export function sumCents(texts: readonly string[]): number {
  return texts.reduce((total, text) => total + centsOf(text), 0);
}

/** Cents as the number a request carries (12.5 for 1250). */
export function centsToAmount(cents: number): number {
  return cents / 100;
}

/** Cents with two decimals, for the screen ("0.00" when there is nothing). */
export function formatCents(cents: number): string {
  if (cents <= 0) return '0.00';
  const whole = Math.floor(cents / 100);
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * The value of one amount field: its number, negative amounts included (a
 * form may keep one as a draft); a text that does not read as an amount is 0.
 */
export function amountValue(text: string): number {
  const reading = readAmount(text);
  if (reading.kind === 'cents') return centsToAmount(reading.cents);
  if (reading.kind === 'negative') return -centsToAmount(centsOf(text.trim().slice(1)));
  return 0;
}

/** The check of a required amount: a malformed text is named as such, anything not above 0 gets `missing`. */
export function amountProblem(text: string, missing: string): string | null {
  if (readAmount(text).kind === 'malformed') return '金额格式不正确，最多两位小数';
  return amountValue(text) > 0 ? null : missing;
}

/** A count or quantity: the whole number its leading digits make (base 10), 0 when there are none. */
export function wholeNumberOf(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** What a whole-number field keeps of a change: only digits. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
