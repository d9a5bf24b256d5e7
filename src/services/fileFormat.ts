/**
 * How a file's size, suffix and saved name are read and shown, the same way
 * on every screen that lists files (knowledge, cloud documents, project files).
 */

/** A size in bytes as B, KB or MB with one decimal (no GB step); "" for no size, 0 or a size that is not a real count. */
export function formatFileSize(size: unknown): string {
  const n = typeof size === 'number' ? size : Number(size);
  if (!Number.isFinite(n) || n <= 0) return '';
  if (n < 1024) return `${Math.round(n)} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / (1024 * 1024)).toFixed(1)} MB`;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A suffix as the backend gives it, lower-cased and without its leading dot; "" for none. */
export function ownSuffix(suffix: unknown): string {
  return textOf(suffix).toLowerCase().replace(/^\./, '');
}

/** The lower-cased text after the name's last dot; "" when the name has no dot. */
export function nameSuffix(name: unknown): string {
  const text = textOf(name);
  const dot = text.lastIndexOf('.');
  return dot >= 0 ? text.slice(dot + 1).toLowerCase() : '';
}

/**
 * The suffix of a listed file: its own one when it has one, else the one of
 * its name; a name without a dot counts as the suffix whole.
 */
export function fileSuffixOf(file: { fileSuffix?: unknown; name?: unknown }): string {
  const own = ownSuffix(file.fileSuffix);
  if (own) return own;
  const name = textOf(file.name);
  return name.includes('.') ? nameSuffix(name) : name.toLowerCase();
}

/**
 * Characters a name never shows or keeps: control characters (C0, DEL, C1)
 * and the bidi formatting characters, with which "invoice\u202Efdp.exe"
 * would read as "invoiceexe.pdf".
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
/** The nine characters some file system refuses in a name. */
const RESERVED_CHARACTERS = /[\\/:*?"<>|]/g;
/** What a file without a usable name is saved as, followed by its suffix. */
export const UNNAMED_FILE = '未命名文件';
export const MAX_SAVED_NAME = 160;
/** An extension worth keeping when a long name is cut: a dot and up to 10 letters or digits. */
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;
const DOTS_AND_BLANKS = /^[.\s]*$/;

/** A name as a list shows it: its control and bidi characters left out. */
export function visibleFileName(name: unknown): string {
  return textOf(name).replace(HIDDEN_CHARACTERS, '');
}

/**
 * The name a file is saved under, safe for every file system and as one part
 * of a path: control and bidi characters removed, the nine reserved
 * characters as "_", trimmed; a name of nothing but dots and blanks (also
 * ".", "..") or one whose part before the suffix is such becomes
 * "未命名文件" followed by the suffix (the name's own, else the given one);
 * at most 160 characters, keeping the extension when cut.
 */
export function sanitizeFileName(name: unknown, suffix?: unknown): string {
  const cleaned = visibleFileName(name).replace(RESERVED_CHARACTERS, '_').trim();
  const dot = cleaned.lastIndexOf('.');
  const extension = dot >= 0 ? cleaned.slice(dot + 1).trim() : '';
  let named = cleaned;
  if (DOTS_AND_BLANKS.test(cleaned)) {
    const given = ownSuffix(visibleFileName(suffix).replace(RESERVED_CHARACTERS, '_')).trim();
    named = given && !DOTS_AND_BLANKS.test(given) ? `${UNNAMED_FILE}.${given}` : UNNAMED_FILE;
  } else if (dot >= 0 && DOTS_AND_BLANKS.test(cleaned.slice(0, dot))) {
    named = `${UNNAMED_FILE}.${extension}`;
  }
  const chars = Array.from(named);
  if (chars.length <= MAX_SAVED_NAME) return named;
  const kept = EXTENSION.exec(named)?.[0] ?? '';
  return Array.from(named.slice(0, named.length - kept.length)).slice(0, MAX_SAVED_NAME - kept.length).join('') + kept;
}
