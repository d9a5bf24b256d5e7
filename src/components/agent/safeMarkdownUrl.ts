/**
 * The link filter of assistant answers. A URL is judged as the browser would
 * parse it: control characters and backslashes (which browsers read as
 * slashes or drop) are refused, a scheme must be http, https, mailto or tel,
 * and a relative reference must stay on this page's origin.
 */

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// C0 controls, DEL and the C1 range; tabs and newlines are among them.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001F\u007F-\u009F\\]/;

function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

/** The URL to use, or '' for a refused one. */
export function safeMarkdownUrl(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const text = value.trim();
  if (!text || text.startsWith('//') || UNSAFE_CHARS.test(text)) return '';
  const origin = pageOrigin();
  let parsed: URL;
  try {
    parsed = new URL(text, `${origin}/`);
  } catch {
    return '';
  }
  if (SCHEME.test(text)) return ALLOWED_SCHEMES.has(parsed.protocol) ? text : '';
  // Without a scheme of its own the reference resolves against this page.
  return parsed.origin === origin ? text : '';
}

/** A code-fence language kept as a class name only when it is plain. */
export function safeCodeLanguage(lang: unknown): string {
  if (typeof lang !== 'string') return '';
  const word = lang.trim().split(/\s+/)[0] ?? '';
  return /^[A-Za-z0-9+#-]+$/.test(word) ? word : '';
}
