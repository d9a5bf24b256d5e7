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

/** Small answers of every kind the assistant writes, in its own language. */
const WARM_UP_SAMPLES = [
  '## 本周 汇总\n\n共处理 **12** 项，其中 *3* 项待跟进，见 [审批](https://example.com/a/1)。\n另有 `代码` 与 ~~旧项~~',
  '- 完成 评审\n- 跟进 反馈\n- [x] 已交\n- [ ] 待定\n\n1. 第一\n2. 第二',
  '| 事项 | 状态 | 负责人 |\n| --- | :-: | --- |\n| 联调 | 进行中 | 同事1 |\n| 回归 | 已完成 | 同事2 |',
  '```ts\nconst total = 1 + items.length;\n```\n\n> 提示：请在周五前处理。\n\n---',
];

/**
 * The renderer's first uses are its slowest: each kind of Markdown, and the
 * sanitiser, is prepared on first sight, and a pattern is compiled only on
 * its second use. Each sample is rendered twice, one step per task, while
 * the first conversation loads, so that cost is paid without a long task.
 */
export const WARM_UP_STEPS: ReadonlyArray<() => void> = [
  () => {
    installHooks();
    DOMPurify.sanitize('<p><a href="https://example.com">·</a></p>', { ALLOWED_TAGS, ALLOWED_ATTR });
  },
  ...[0, 1].flatMap(() => WARM_UP_SAMPLES.map((sample) => () => void sanitise(marked.parse(sample, { async: false })))),
];

function sanitise(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}

/** Answers already rendered, by their text: a conversation opened again, or redrawn, renders nothing twice. */
const rendered = new Map<string, string>();
const RENDERED_KEPT = 500;

/** Safe HTML of the Markdown text ('' for none). */
export function renderAgentMarkdown(content: unknown): string {
  if (typeof content !== 'string' || !content.trim()) return '';
  const kept = rendered.get(content);
  if (kept !== undefined) return kept;
  const html = sanitise(marked.parse(content, { async: false }));
  // The oldest entry goes first once the store is full.
  if (rendered.size >= RENDERED_KEPT) rendered.delete(rendered.keys().next().value!);
  rendered.set(content, html);
  return html;
}
