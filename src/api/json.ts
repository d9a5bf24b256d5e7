/**
 * JSON reader that keeps every digit of large integer ids.
 *
 * The backend sends 19-digit snowflake ids as bare numbers. `JSON.parse`
 * would round them to the nearest double, so before parsing we quote every
 * integer literal (outside strings) that is not a safe integer. Replies
 * without a 16-digit run take the platform parser directly.
 */
const LONG_DIGIT_RUN = /\d{16}/;

const MAX_SAFE_TEXT = String(Number.MAX_SAFE_INTEGER);

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let b = quote - 1; text.charCodeAt(b) === 92; b--) backslashes++;
  return backslashes % 2 === 1;
}

/** Whether a run of digits (without sign) is beyond the safe integer range. */
function isUnsafeDigits(text: string, start: number, end: number): boolean {
  const len = end - start;
  if (len !== MAX_SAFE_TEXT.length) return len > MAX_SAFE_TEXT.length;
  return text.slice(start, end) > MAX_SAFE_TEXT;
}

/**
 * Quotes every integer literal outside strings that is not a safe integer.
 * Strings are skipped by hopping from quote to quote; only the gaps between
 * strings that are long enough to hold a 16-digit number are looked at.
 */
export function quoteUnsafeIntegers(text: string): string {
  let out = '';
  let last = 0;
  let pos = 0;
  const n = text.length;
  while (pos < n) {
    const open = text.indexOf('"', pos);
    const gapEnd = open === -1 ? n : open;
    if (gapEnd - pos >= 16) {
      for (let i = pos; i < gapEnd; i++) {
        const c = text.charCodeAt(i);
        if (!isDigit(c)) continue;
        let j = i + 1;
        while (j < gapEnd && isDigit(text.charCodeAt(j))) j++;
        const before = text.charCodeAt(i - 1);
        const after = text.charCodeAt(j);
        // a minus belongs to an exponent when an "e" stands before it ("1e-…")
        const exponentSign = (before === 45 || before === 43) && (text.charCodeAt(i - 2) | 32) === 101;
        const partOfFraction = before === 46 || before === 101 || before === 69 || exponentSign;
        const fractionFollows = after === 46 || after === 101 || after === 69;
        if (j - i >= 16 && !partOfFraction && !fractionFollows && isUnsafeDigits(text, i, j)) {
          const from = before === 45 ? i - 1 : i;
          out += text.slice(last, from) + '"' + text.slice(from, j) + '"';
          last = j;
        }
        i = j;
      }
    }
    if (open === -1) break;
    let close = text.indexOf('"', open + 1);
    while (close !== -1 && text.charCodeAt(close - 1) === 92 && isEscaped(text, close)) {
      close = text.indexOf('"', close + 1);
    }
    if (close === -1) break;
    pos = close + 1;
  }
  if (last === 0) return text;
  return out + text.slice(last);
}

/** Parses JSON text; integers beyond the safe range come back as decimal text. */
export function parseJson<T = unknown>(text: string): T {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as T;
  return JSON.parse(quoteUnsafeIntegers(text)) as T;
}

/** Like `parseJson`, but gives `undefined` instead of throwing. */
export function tryParseJson<T = unknown>(text: string): T | undefined {
  try {
    return parseJson<T>(text);
  } catch {
    return undefined;
  }
}
