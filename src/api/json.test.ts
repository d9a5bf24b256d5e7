/*
 * Checks that `parseJson` turns integers beyond the safe range into text and otherwise behaves
 * like `JSON.parse`. Inputs come from a seeded generator of whole replies, from a systematic cross
 * of number spellings and positions, and from small tables of boundary cases. Values are compared
 * with a lossless-json reader, acceptance with the platform parser. The seed is fixed, so a
 * failing text comes back on every run.
 */
import { describe, expect, it } from 'vitest';
import { isSafeNumber, parse as losslessParse } from 'lossless-json';
import { parseJson } from './json';

/** Oracle: a library reader that keeps unsafe integers as text. */
function oracle(text: string): unknown {
  return losslessParse(text, null, (value: string) => {
    // Only plain integers can stay text: 9007199254740992 does, 9007199254740991 becomes a number,
    // and anything with a fraction or exponent goes on to `Number`.
    if (/^-?\d+$/.test(value) && !Number.isSafeInteger(Number(value))) return value;
    return isSafeNumber(value, { approx: true }) ? Number(value) : Number(value);
  });
}

/** Small deterministic generator of JSON replies with the awkward parts. */
function makeRandom(seed: number) {
  let s = seed;
  const rand = () => {
    // The remainder stays between 0 and 2147483647, so the quotient below is always less than 1
    // and `pick` cannot index past the end of its list.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const pick = <T,>(list: T[]): T => list[Math.floor(rand() * list.length)];
  // One digit from 1 to 8 plus two groups padded to nine gives 19 digits every time, without a
  // leading zero.
  const bigId = () => `${1 + Math.floor(rand() * 8)}${String(Math.floor(rand() * 1e9)).padStart(9, '0')}${String(Math.floor(rand() * 1e9)).padStart(9, '0')}`;
  // These are pieces of JSON source, hence the doubled backslashes. Digit runs inside them must
  // survive untouched.
  const strings = [
    () => `含 ${bigId()} 的文本`,
    () => `quote \\" and backslash \\\\ then ${bigId()}`,
    () => `ends with backslash \\\\`,
    () => `\\u4e2d\\u6587 ${Math.floor(rand() * 1e6)}`,
    () => '',
    () => `tab\\tnewline\\n${bigId()}e5`,
  ];
  // Covers both sides of the safe limit, and long runs within fractions or before exponents, which
  // must remain numbers.
  const numbers = [
    () => bigId(),
    () => `-${bigId()}`,
    () => String(Math.floor(rand() * 1e6)),
    () => `${Math.floor(rand() * 100)}.${bigId()}`,
    () => `${bigId()}e3`,
    () => `1.5E-${Math.floor(rand() * 9)}`,
    () => '9007199254740991',
    () => '9007199254740993',
    () => '-9007199254740992',
    () => '0',
  ];
  const value = (depth: number): string => {
    const r = rand();
    // Below depth 3 only numbers are produced, which bounds the recursion.
    if (depth > 3 || r < 0.35) return pick(numbers)();
    if (r < 0.55) return `"${pick(strings)()}"`;
    if (r < 0.6) return pick(['true', 'false', 'null']);
    if (r < 0.8) {
      const n = Math.floor(rand() * 4);
      return `[ ${Array.from({ length: n }, () => value(depth + 1)).join(' , ')} ]`;
    }
    const n = Math.floor(rand() * 5);
    // The index keeps keys distinct within an object, while the escaped quote in each key and the
    // space before the colon exercise string skipping and whitespace handling.
    return `{${Array.from({ length: n }, (_, i) => `"k${i}\\"${pick(strings)()}" :${value(depth + 1)}`).join(',\n')}}`;
  };
  return () => `{"code":200,"data":${value(0)},"rows":[${Array.from({ length: 3 }, () => value(1)).join(',')}]}`;
}

describe('parseJson', () => {
  it('agrees with a library reader on generated replies', () => {
    const next = makeRandom(7);
    for (let i = 0; i < 400; i++) {
      const text = next();
      expect(parseJson(text), text).toEqual(oracle(text));
    }
  });

  // The exponent row expects 0 and Infinity because the platform parser underflows and overflows
  // there; quoting those digits would break the text instead.
  it.each([
    ['a 19-digit id keeps every digit', '{"id":1870000000000000123}', { id: '1870000000000000123' }],
    ['a negative big id', '[-1870000000000000123]', ['-1870000000000000123']],
    ['the largest safe integer stays a number', '[9007199254740991]', [9007199254740991]],
    ['one past it becomes text', '[9007199254740992]', ['9007199254740992']],
    ['digits inside a string are untouched', '{"t":"id 1870000000000000123"}', { t: 'id 1870000000000000123' }],
    ['an escaped quote does not end the string', '{"t":"a\\" 1870000000000000123"}', { t: 'a" 1870000000000000123' }],
    ['a long fraction stays a number', '[0.12345678901234567]', [Number('0.12345678901234567')]],
    ['a long exponent stays a number', '[1e-12345678901234567,2E+12345678901234567]', [0, Infinity]],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('raises on malformed or truncated text', () => {
    expect(() => parseJson('{"code":200,"data":{"id":')).toThrow(SyntaxError);
    expect(() => parseJson('{"id":18700000000000001234')).toThrow(SyntaxError);
  });
});

/** JSON.parse's verdict on a text: its value, or that it refuses. */
function platformVerdict(text: string): 'refused' | 'accepted' {
  try {
    JSON.parse(text);
    return 'accepted';
  } catch {
    return 'refused';
  }
}

function ourVerdict(text: string): 'refused' | 'accepted' {
  try {
    parseJson(text);
    return 'accepted';
  } catch (error) {
    // Only a SyntaxError counts as a refusal; any other exception fails the test.
    expect(error, text).toBeInstanceOf(SyntaxError);
    return 'refused';
  }
}

/** Valid and malformed texts around long digit runs: every mix of the parts below. */
function shapesAroundLongRuns(): string[] {
  // The 16-digit entries lie on either side of the safe limit, so length alone cannot decide
  // whether to quote.
  const digits = ['1870000000000000123', '9007199254740993', '1234567890123456', '12345678901234567890123'];
  const signs = ['', '-', '+', '--', '- '];
  const leads = ['', '0', '00'];
  const tails = ['', '.5', '.', 'e5', 'E-3', 'e', 'e+', '.e1', 'x', ' 1'];
  const places: Array<(n: string) => string> = [
    (n) => `{"id":${n}}`,
    (n) => `{"id": ${n} ,"b":1}`,
    (n) => `[${n}]`,
    (n) => `[1,${n},2]`,
    (n) => n,
    (n) => ` ${n} `,
    (n) => `{${n}:1}`, // where a key belongs
    (n) => `{"a":1,${n}:2}`,
    (n) => `{"a":1,${n}}`,
    (n) => `[${n} ${n}]`, // a missing comma
    (n) => `{"a":${n} "b":1}`,
    (n) => `["x"${n}]`,
    (n) => `["x" ${n}]`,
    (n) => `{"a":1}${n}`,
    (n) => `[${n}]]`,
    (n) => `[${n}\u00a0]`,
    (n) => `{"a":${n}\n}`,
  ];
  const texts: string[] = [];
  // The full cross gives 4 × 5 × 3 × 10 = 600 number spellings in 17 places, 10200 texts in total.
  for (const place of places)
    for (const d of digits)
      for (const sign of signs)
        for (const lead of leads)
          for (const tail of tails) texts.push(place(`${sign}${lead}${d}${tail}`));
  return texts;
}

describe('parseJson refuses exactly what JSON.parse refuses', () => {
  const texts = shapesAroundLongRuns();

  it(`on ${texts.length} generated shapes, and reads the accepted ones like the library reader`, () => {
    let refused = 0;
    for (const text of texts) {
      const verdict = platformVerdict(text);
      expect(ourVerdict(text), text).toBe(verdict);
      if (verdict === 'accepted') expect(parseJson(text), text).toEqual(oracle(text));
      else refused += 1;
    }
    // both kinds are well represented
    expect(refused).toBeGreaterThan(texts.length / 4);
    // Together with the lower bound of a quarter, this ensures that neither verdict is tested on
    // an empty set.
    expect(refused).toBeLessThan(texts.length);
  });

  it.each([
    ['a leading zero', '[01870000000000000123]'],
    ['a negative leading zero', '{"id":-01870000000000000123}'],
    ['digits where a key belongs', '{1870000000000000123:1}'],
    ['digits as a later key', '{"a":1,1870000000000000123:2}'],
    ['a missing comma', '[1870000000000000123 1870000000000000124]'],
    ['a plus sign', '[+1870000000000000123]'],
  ])('%s is refused', (_name, text) => {
    // Asserting the platform's refusal first proves that the row really is invalid JSON.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

