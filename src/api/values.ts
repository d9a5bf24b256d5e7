/** Readers for the loosely typed values of backend replies and stored JSON. */
export type Loose = Record<string, unknown>;

/** The value as a plain object, or undefined for lists, scalars and null. */
export function asRecord(value: unknown): Loose | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : undefined;
}

/** An id or a name as text; '' for absent, null and anything that is not a scalar text or number. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** The first of the values that reads as non-empty text, else ''. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text) return text;
  }
  return '';
}
