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

/** 1 − edit distance / longer length, in UTF-16 units; two rows of the table only. */
function pinyinSimilarity(a: string, b: string): number {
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

/** Distinct characters (code points) of a also in b, over the larger distinct count. */
function charOverlap(a: string, b: string | ReadonlySet<string>): number {
  if (a === '') return 0;
  const inB = typeof b === 'string' ? new Set(b) : b;
  if (inB.size === 0) return 0;
  const inA = new Set(a);
  let shared = 0;
  for (const ch of inA) if (inB.has(ch)) shared += 1;
  return shared / Math.max(inA.size, inB.size);
}

/** Letters, digits and the characters of an e-mail address or a phone number. */
const ASCII_QUERY = /^[a-z0-9@._+-]+$/;

/** What every entry is scored against: the query worked out once. */
interface PreparedQuery {
  q: string;
  ascii: boolean;
  /** Full pinyin of the query as typed (non-ASCII queries only). */
  pinyin: string;
  /** First character of the trimmed query as typed. */
  firstChar: string;
  chars: ReadonlySet<string>;
}

function prepareQuery(query: unknown): PreparedQuery | null {
  const q = normalizeSearchText(query);
  if (q === '') return null;
  const ascii = ASCII_QUERY.test(q);
  const typed = asText(query).trim();
  return {
    q,
    ascii,
    pinyin: ascii ? '' : toPinyin(typed, 'full'),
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
      const m = pinyinSimilarity(entry.fullPinyin, p);
      if (m >= 0.55) {
        const bonus = query.firstChar !== '' && firstCharOf(entry.name) === query.firstChar ? 60 : 0;
        best = Math.max(best, 500 + Math.round(m * 200) + bonus);
      }
    }
    const c = charOverlap(entry.normalizedName, query.chars);
    if (c > 0) best = Math.max(best, 420 + Math.round(c * 160));
  }

  if (entry.department.includes(q)) best = Math.max(best, 560);
  if (entry.phone.includes(q) || entry.email.includes(q)) best = Math.max(best, 620);
  return best;
}

/** One entry per user record, in input order, with the pinyin of each name worked out. */
export function buildContactSearchIndex<T extends ContactUserRecord>(
  users: readonly T[] | null | undefined,
): ContactSearchEntry<T>[] {
  return (users ?? []).map((user, order) => {
    const name = asText(user?.nickName).trim();
    return {
      user,
      order,
      name,
      normalizedName: normalizeSearchText(name),
      fullPinyin: toPinyin(name, 'full'),
      initials: toPinyin(name, 'first'),
      department: normalizeSearchText(user?.deptName),
      phone: normalizeSearchText(user?.phonenumber),
      email: normalizeSearchText(user?.email),
    };
  });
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
  scored.sort(
    (a, b) =>
      b.score - a.score || nameCollator.compare(a.entry.name, b.entry.name) || a.entry.order - b.entry.order,
  );
  return scored.slice(0, Math.max(0, limit)).map(({ entry }) => entry.user);
}

/** The scores themselves, for checking the ranking rules. */
export function scoreContactQuery(entry: ContactSearchEntry, query: string): number {
  const prepared = prepareQuery(query);
  return prepared ? scoreContactMatch(entry, prepared) : 0;
}
