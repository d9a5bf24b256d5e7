/** Readers for the loosely typed values of backend replies and stored JSON. */
export type Loose = Record<string, unknown>;

/** Whether the value is a plain object (not a list, a scalar or null). */
export function isRecord(value: unknown): value is Loose {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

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

/** Whether a field is there at all: anything but undefined and null (0, '' and false count). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value that is neither missing nor null; an empty text stops the chain. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** A present value as text; '' for undefined and null. */
export function presentText(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}
