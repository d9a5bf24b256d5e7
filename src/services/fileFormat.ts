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

const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;
const MAX_SAVED_NAME = 160;

/** A name every file system takes: trimmed, "download" when empty, the nine reserved characters as "_", at most 160 characters. */
export function sanitizeFileName(name: unknown): string {
  const text = textOf(name).trim() || 'download';
  return Array.from(text.replace(UNSAFE_NAME_CHARACTERS, '_')).slice(0, MAX_SAVED_NAME).join('');
}
