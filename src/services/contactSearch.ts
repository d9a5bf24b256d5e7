/**
 * Ranks the people of the directory against a typed or spoken name, with
 * tolerance for pinyin input, initials, homophones and near misses.
 *
 * The pinyin tables are large, so this module is loaded on demand (see
 * `loadContactSearch`) and never with the first screen. Build the index once
 * per user list and reuse it for every query: the pinyin of each name is
 * computed only then.
 */
import { pinyin } from 'pinyin-pro';
import type { ContactUserRecord } from '@/api/contacts';
import { yieldToPage } from '@/shared/yieldToPage';

export interface ContactSearchEntry<T extends ContactUserRecord = ContactUserRecord> {
  /** The record itself, handed back as the result. */
  user: T;
  /** Position in the input list, from 0; the last tie-break. */
  order: number;
  /** `nickName`, blanks trimmed. */
  name: string;
  normalizedName: string;
  /** Toneless syllables of the name, joined, lower case ("zhangsan"). */
  fullPinyin: string;
  /** First letters of the syllables ("zs"). */
  initials: string;
  department: string;
  phone: string;
  email: string;
  /** How many distinct characters `normalizedName` has. */
  distinctChars: number;
  /** The first character (code point) of `name`. */
  firstChar: string;
  /** Whether `phone` and `email` are plain ASCII: then a query with other characters cannot be in them. */
  asciiContact: boolean;
}

export const DEFAULT_SEARCH_LIMIT = 20;

const nameCollator = new Intl.Collator('zh-Hans-CN');

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** NFKC (full-width letters and digits become ASCII), lower case, every white-space character removed. */
function normalizeSearchText(value: unknown): string {
  return asText(value).normalize('NFKC').trim().toLowerCase().replace(/\s+/gu, '');
}

type PinyinForm = 'full' | 'first';

/**
 * Each Chinese character becomes its toneless syllable (or its first letter),
 * every other character passes through; ü is written v, as pinyin keyboards
 * type it. A leading character with a surname reading (曾, 单, 解) takes it.
 */
function toPinyin(value: unknown, form: PinyinForm): string {
  const text = asText(value).trim();
  if (text === '') return '';
  return pinyin(text, {
    type: 'array',
    toneType: 'none',
    pattern: form === 'first' ? 'first' : 'pinyin',
    v: true,
    mode: 'surname',
    surname: 'head',
  })
    .join('')
    .toLowerCase();
}

/** The two rows of the edit-distance table, reused from query to query. */
let rowA = new Uint16Array(64);
let rowB = new Uint16Array(64);

/**
 * The query's pinyin as a bit pattern (bit i set where its unit i is the
 * unit), for a bit-parallel edit distance; at most 32 units.
 */
interface PatternBits {
  text: string;
  /** Per UTF-16 unit below 128, its bits; other units in `wide`. */
  ascii: Int32Array;
  wide: Map<number, number>;
}

function patternBits(text: string): PatternBits | null {
  if (text === '' || text.length > 32) return null;
  const ascii = new Int32Array(128);
  const wide = new Map<number, number>();
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) ascii[c] |= 1 << i;
    else wide.set(c, (wide.get(c) ?? 0) | (1 << i));
  }
  return { text, ascii, wide };
}

/**
 * Edit distance between the pattern and the text in one pass over the text,
 * the pattern's column of the table held as bits (Myers, in Hyyrö's form for
 * whole strings).
 */
function bitDistance(pattern: PatternBits, text: string): number {
  const m = pattern.text.length;
  const top = 1 << (m - 1);
  let pv = -1;
  let mv = 0;
  let distance = m;
  for (let j = 0; j < text.length; j++) {
    const c = text.charCodeAt(j);
    const eq = c < 128 ? pattern.ascii[c] : (pattern.wide.get(c) ?? 0);
    const xv = eq | mv;
    const xh = (((eq & pv) + pv) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if (ph & top) distance += 1;
    else if (mh & top) distance -= 1;
    ph = (ph << 1) | 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
  }
  return distance;
}

/** `pinyinSimilarity` against a prepared pattern: the same figure, quicker. */
function patternSimilarity(a: string, pattern: PatternBits): number {
  if (a === '') return 0;
  if (a === pattern.text) return 1;
  return 1 - bitDistance(pattern, a) / Math.max(a.length, pattern.text.length);
}

/** 1 − edit distance / longer length, in UTF-16 units; two rows of the table only. */
export function pinyinSimilarity(a: string, b: string): number {
  if (a === '' || b === '') return 0;
  if (a === b) return 1;
  if (rowA.length <= b.length) {
    rowA = new Uint16Array(b.length + 1);
    rowB = new Uint16Array(b.length + 1);
  }
  let previous = rowA;
  let current = rowB;
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      let best = previous[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      if (previous[j] + 1 < best) best = previous[j] + 1;
      if (current[j - 1] + 1 < best) best = current[j - 1] + 1;
      current[j] = best;
    }
    [previous, current] = [current, previous];
  }
  return 1 - previous[b.length] / Math.max(a.length, b.length);
}

/** Distinct characters (code points) of the query also in the name, over the larger distinct count. */
function charOverlap(name: string, distinctInName: number, queryChars: ReadonlySet<string>): number {
  if (distinctInName === 0 || queryChars.size === 0) return 0;
  let shared = 0;
  for (const ch of queryChars) if (name.includes(ch)) shared += 1;
  return shared / Math.max(distinctInName, queryChars.size);
}

/** The lowest pinyin similarity that can score. */
const MIN_SIMILARITY = 0.55;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return false;
  return true;
}

/** Letters, digits and the characters of an e-mail address or a phone number. */
const ASCII_QUERY = /^[a-z0-9@._+-]+$/;

/** What every entry is scored against: the query worked out once. */
interface PreparedQuery {
  q: string;
  ascii: boolean;
  /** Full pinyin of the query as typed (non-ASCII queries only). */
  pinyin: string;
  /** `pinyin` as bits, when it is short enough. */
  pinyinBits: PatternBits | null;
  /** First character of the trimmed query as typed. */
  firstChar: string;
  chars: ReadonlySet<string>;
}

function prepareQuery(query: unknown): PreparedQuery | null {
  const q = normalizeSearchText(query);
  if (q === '') return null;
  const ascii = ASCII_QUERY.test(q);
  const typed = asText(query).trim();
  const pinyinText = ascii ? '' : toPinyin(typed, 'full');
  return {
    q,
    ascii,
    pinyin: pinyinText,
    pinyinBits: patternBits(pinyinText),
    firstChar: Array.from(typed)[0] ?? '',
    chars: new Set(q),
  };
}

function firstCharOf(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** Equal, prefix or part of: the first that applies, else 0. */
function ladder(value: string, q: string, equal: number, prefix: number, part: number): number {
  if (value === q) return equal;
  if (value.startsWith(q)) return prefix;
  if (value.includes(q)) return part;
  return 0;
}

/** The best score any rule proposes for the entry, 0 when none matches. */
function scoreContactMatch(entry: ContactSearchEntry, query: PreparedQuery): number {
  const { q } = query;
  let best = ladder(entry.normalizedName, q, 1000, 920, 880);

  if (query.ascii) {
    best = Math.max(best, ladder(entry.initials, q, 860, 820, 760), ladder(entry.fullPinyin, q, 850, 810, 740));
  } else {
    const p = query.pinyin;
    if (p !== '' && p === entry.fullPinyin) {
      best = Math.max(best, 840);
    } else {
      // The edit distance is at least the difference in length: skip the table where that alone rules a match out.
      const longer = Math.max(entry.fullPinyin.length, p.length);
      const reachable = longer > 0 && 1 - Math.abs(entry.fullPinyin.length - p.length) / longer >= MIN_SIMILARITY;
      let m = 0;
      if (reachable) m = query.pinyinBits ? patternSimilarity(entry.fullPinyin, query.pinyinBits) : pinyinSimilarity(entry.fullPinyin, p);
      if (m >= MIN_SIMILARITY) {
        const bonus = query.firstChar !== '' && entry.firstChar === query.firstChar ? 60 : 0;
        best = Math.max(best, 500 + Math.round(m * 200) + bonus);
      }
    }
    const c = charOverlap(entry.normalizedName, entry.distinctChars, query.chars);
    if (c > 0) best = Math.max(best, 420 + Math.round(c * 160));
  }

  if (entry.department.includes(q)) best = Math.max(best, 560);
  if ((query.ascii || !entry.asciiContact) && (entry.phone.includes(q) || entry.email.includes(q))) best = Math.max(best, 620);
  return best;
}

function entryOf<T extends ContactUserRecord>(user: T, order: number): ContactSearchEntry<T> {
  const name = asText(user?.nickName).trim();
  const normalizedName = normalizeSearchText(name);
  const phone = normalizeSearchText(user?.phonenumber);
  const email = normalizeSearchText(user?.email);
  return {
    user,
    order,
    name,
    normalizedName,
    fullPinyin: toPinyin(name, 'full'),
    initials: toPinyin(name, 'first'),
    department: normalizeSearchText(user?.deptName),
    phone,
    email,
    distinctChars: new Set(normalizedName).size,
    firstChar: firstCharOf(name),
    asciiContact: isAscii(phone) && isAscii(email),
  };
}

/** One entry per user record, in input order, with the pinyin of each name worked out. */
export function buildContactSearchIndex<T extends ContactUserRecord>(
  users: readonly T[] | null | undefined,
): ContactSearchEntry<T>[] {
  return (users ?? []).map((user, order) => entryOf(user, order));
}

export interface SliceOptions {
  /** Stops the build; the promise then rejects with the signal's reason. */
  signal?: AbortSignal;
  /** Working time of one slice, in ms. */
  sliceMs?: number;
}

/**
 * The same index as `buildContactSearchIndex`, built a slice at a time with
 * the main thread given back between slices, so a large directory never
 * blocks input or drawing for long.
 */
export async function buildContactSearchIndexInSlices<T extends ContactUserRecord>(
  users: readonly T[] | null | undefined,
  { signal, sliceMs = 8 }: SliceOptions = {},
): Promise<ContactSearchEntry<T>[]> {
  const list = users ?? [];
  const entries: ContactSearchEntry<T>[] = [];
  let next = 0;
  while (next < list.length) {
    signal?.throwIfAborted();
    const until = performance.now() + sliceMs;
    do {
      entries.push(entryOf(list[next], next));
      next += 1;
    } while (next < list.length && performance.now() < until);
    if (next < list.length) await yieldToPage();
  }
  signal?.throwIfAborted();
  return entries;
}

/**
 * The user records that match the query, best first (ties by name in
 * Chinese order, then by input order), at most `limit` of them. A blank
 * query finds nobody.
 */
export function searchContacts<T extends ContactUserRecord>(
  entries: readonly ContactSearchEntry<T>[],
  query: string,
  limit: number = DEFAULT_SEARCH_LIMIT,
): T[] {
  const prepared = prepareQuery(query);
  if (!prepared) return [];
  const scored: Array<{ entry: ContactSearchEntry<T>; score: number }> = [];
  for (const entry of entries) {
    const score = scoreContactMatch(entry, prepared);
    if (score > 0) scored.push({ entry, score });
  }
  const wanted = Math.max(0, limit);
  if (wanted === 0 || scored.length === 0) return [];
  // Only the best `wanted` are kept: order by score alone first (numbers, quick), then compare
  // names only among those scoring at least as well as the last one kept.
  scored.sort((a, b) => b.score - a.score);
  const cutoff = scored[Math.min(wanted, scored.length) - 1].score;
  let end = 0;
  while (end < scored.length && scored[end].score >= cutoff) end += 1;
  const best = scored.slice(0, end);
  best.sort(
    (a, b) =>
      b.score - a.score || nameCollator.compare(a.entry.name, b.entry.name) || a.entry.order - b.entry.order,
  );
  return best.slice(0, wanted).map(({ entry }) => entry.user);
}

/** The edit-distance similarity the search uses for a query's pinyin (for checking it against the table). */
export function preparedPinyinSimilarity(a: string, b: string): number {
  const bits = patternBits(b);
  return bits ? patternSimilarity(a, bits) : pinyinSimilarity(a, b);
}

/** The scores themselves, for checking the ranking rules. */
export function scoreContactQuery(entry: ContactSearchEntry, query: string): number {
  const prepared = prepareQuery(query);
  return prepared ? scoreContactMatch(entry, prepared) : 0;
}
