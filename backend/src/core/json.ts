/**
 * JSON writer that can emit 64-bit ids as bare numbers, as the real backend
 * does: a BigInt value is written as its digits without quotes.
 */
const MARK = '\u0000bigint:';

export function stringifyJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${MARK}${v.toString()}` : v));
  if (text === undefined) return 'null';
  return text.includes('\\u0000bigint:') ? text.replace(/"\\u0000bigint:(-?\d+)"/g, '$1') : text;
}

/** A stored id (text) as it goes on the wire: digits become a bare number. */
export function wireId(id: string | number | null | undefined): bigint | string | number | null {
  if (id === null || id === undefined) return null;
  const text = String(id);
  return /^\d+$/.test(text) ? BigInt(text) : text;
}
