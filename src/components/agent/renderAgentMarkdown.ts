/**
 * Turns an assistant answer's Markdown into HTML that is safe to insert:
 * GitHub-flavoured Markdown without raw HTML, links through the link filter
 * and opened outside the page, images shown as their alternative text. The
 * result is sanitised once more with a fixed list of tags and attributes.
 */
import DOMPurify from 'dompurify';
import { Marked, type Tokens } from 'marked';
import { safeCodeLanguage, safeMarkdownUrl } from './safeMarkdownUrl';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);

const marked = new Marked({
  gfm: true,
  breaks: true,
  renderer: {
    html: () => '',
    link(this: { parser: { parseInline(tokens: Tokens.Link['tokens']): string } }, token: Tokens.Link) {
      const inner = this.parser.parseInline(token.tokens);
      const href = safeMarkdownUrl(token.href);
      if (!href) return `<a>${inner}</a>`;
      return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${inner}</a>`;
    },
    image(token: Tokens.Image) {
      return `<span class="md-image">${escapeHtml(token.text || '图片')}</span>`;
    },
    code(token: Tokens.Code) {
      const lang = safeCodeLanguage(token.lang);
      const text = token.escaped ? token.text : escapeHtml(token.text);
      return `<pre><code${lang ? ` class="language-${lang}"` : ''}>${text}\n</code></pre>\n`;
    },
  },
});

const ALLOWED_TAGS = [
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'strong', 'em', 'del', 'blockquote',
  'code', 'pre', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'hr', 'a', 'span', 'input',
];
const ALLOWED_ATTR = ['href', 'target', 'rel', 'class', 'align', 'start', 'type', 'checked', 'disabled'];

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      // The attribute as the DOM decoded it, entities and all.
      const href = safeMarkdownUrl(node.getAttribute('href'));
      if (href) {
        node.setAttribute('href', href);
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
        node.removeAttribute('target');
        node.removeAttribute('rel');
      }
    }
    if (node.nodeName === 'INPUT' && node.getAttribute('type') !== 'checkbox') node.remove();
    const cls = node.getAttribute('class');
    if (cls !== null && !/^(md-image|language-[A-Za-z0-9+#-]+)$/.test(cls)) node.removeAttribute('class');
  });
}

/**
 * The renderer's first uses are its slowest (each kind of Markdown, and the
 * sanitiser, is prepared on first sight). One small piece of each kind,
 * rendered one per task while the first conversation loads, takes that cost
 * without one long task.
 */
export const WARM_UP_STEPS: ReadonlyArray<() => void> = [
  () => {
    installHooks();
    DOMPurify.sanitize('<p><a href="https://example.com">·</a></p>', { ALLOWED_TAGS, ALLOWED_ATTR });
  },
  () => void marked.parse('·\n\n## ·', { async: false }),
  () => void marked.parse('- ·\n- [x] ·\n\n1. ·', { async: false }),
  () => void marked.parse('| · | · |\n| --- | --- |\n| · | · |', { async: false }),
  () => void marked.parse('```ts\n·\n```\n\n> ·', { async: false }),
  () => void marked.parse('**·** *·* `·` ~~·~~ [·](https://example.com)', { async: false }),
  () => void renderAgentMarkdown('## ·\n\n- **·** [·](https://example.com)\n\n| · |\n| - |\n| · |'),
];

/** Answers already rendered, by their text: a conversation opened again, or redrawn, renders nothing twice. */
const rendered = new Map<string, string>();
const RENDERED_KEPT = 500;

/** Safe HTML of the Markdown text ('' for none). */
export function renderAgentMarkdown(content: unknown): string {
  if (typeof content !== 'string' || !content.trim()) return '';
  const kept = rendered.get(content);
  if (kept !== undefined) return kept;
  installHooks();
  const html = DOMPurify.sanitize(marked.parse(content, { async: false }), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  // The oldest entry goes first once the store is full.
  if (rendered.size >= RENDERED_KEPT) rendered.delete(rendered.keys().next().value!);
  rendered.set(content, html);
  return html;
}
