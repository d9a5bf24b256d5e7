export interface TextPiece {
  text: string;
  marked: boolean;
}

const MAX_KEYWORDS = 8;

/** The keywords that are marked: non-empty, longest first (stable), at most eight. */
export function keptKeywords(keywords: readonly unknown[] | undefined): string[] {
  return (keywords ?? [])
    .map((k) => (typeof k === 'string' ? k : k === undefined || k === null ? '' : String(k)))
    .filter((k) => k !== '')
    .map((k, i) => ({ k, i }))
    .sort((a, b) => b.k.length - a.k.length || a.i - b.i)
    .slice(0, MAX_KEYWORDS)
    .map(({ k }) => k);
}

/**
 * Splits the text at every case-insensitive occurrence of a keyword, taken
 * literally; where several start at one place the longest wins. Scans the
 * text once, so keywords such as "c++" or "(" are plain characters.
 */
export function highlightPieces(text: string, keywords: readonly unknown[] | undefined): TextPiece[] {
  if (!text) return [];
  const kept = keptKeywords(keywords);
  if (kept.length === 0) return [{ text, marked: false }];
  const needles = kept.map((k) => ({ length: k.length, lower: k.toLowerCase() }));
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at < text.length) {
    // `needles` is sorted longest first, so the first that matches here is the longest.
    const hit = needles.find((n) => text.slice(at, at + n.length).toLowerCase() === n.lower);
    if (!hit) {
      at += 1;
      continue;
    }
    if (at > plainFrom) pieces.push({ text: text.slice(plainFrom, at), marked: false });
    pieces.push({ text: text.slice(at, at + hit.length), marked: true });
    at += hit.length;
    plainFrom = at;
  }
  if (plainFrom < text.length) pieces.push({ text: text.slice(plainFrom), marked: false });
  return pieces;
}
