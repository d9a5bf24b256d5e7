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
  for (let b = quote - 1; text.charCodeAt(b) === BACKSLASH; b--) backslashes++;
  return backslashes % 2 === 1;
}

/** Whether a run of digits (without sign) is beyond the safe integer range. */
function isUnsafeDigits(text: string, start: number, end: number): boolean {
  const len = end - start;
  if (len !== MAX_SAFE_TEXT.length) return len > MAX_SAFE_TEXT.length;
  return text.slice(start, end) > MAX_SAFE_TEXT;
}

/** JSON's four whitespace characters. */
function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

/** Character codes of JSON's quote, escape and structural characters. */
/** Whether a reply's content type names JSON. */
export function isJsonContentType(contentType: string): boolean {
  return contentType.includes('application/json') || contentType.includes('+json');
}

export const QUOTE = 34;
export const BACKSLASH = 92;
export const OPEN_OBJECT = 123;
export const CLOSE_OBJECT = 125;
export const OPEN_ARRAY = 91;
export const CLOSE_ARRAY = 93;
export const COLON = 58;
export const COMMA = 44;
const MINUS = 45;
const ZERO = 48;

/**
 * Quotes every integer literal outside strings that is not a safe integer.
 * Strings are skipped by hopping from quote to quote; only the gaps between
 * strings that are long enough to hold a 16-digit number are looked at.
 *
 * A run of digits is quoted only where it is a whole number token standing
 * as a value: after the start, ":", "[" or "," (an optional minus between),
 * before ",", "]", "}" or the end, and without a leading zero. Anywhere else
 * (where a key belongs, after a sign or an exponent, before a fraction, next
 * to another token without a comma) it is left as it is, so the platform
 * parser refuses exactly the texts it would have refused anyway.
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
        if (j - i >= 16 && c !== ZERO && isUnsafeDigits(text, i, j)) {
          const signed = text.charCodeAt(i - 1) === MINUS && i - 1 >= pos;
          const from = signed ? i - 1 : i;
          let k = from - 1;
          while (k >= pos && isSpace(text.charCodeAt(k))) k--;
          // Before the gap stands the closing quote of a string, unless the gap starts the text.
          const prev = k >= pos ? text.charCodeAt(k) : pos === 0 ? -1 : 34;
          let m = j;
          while (m < gapEnd && isSpace(text.charCodeAt(m))) m++;
          const next = m >= n ? -1 : text.charCodeAt(m);
          const asValue = prev === -1 || prev === COLON || prev === OPEN_ARRAY || prev === COMMA;
          const ends = next === -1 || next === COMMA || next === CLOSE_ARRAY || next === CLOSE_OBJECT;
          if (asValue && ends) {
            out += text.slice(last, from) + '"' + text.slice(from, j) + '"';
            last = j;
          }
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
