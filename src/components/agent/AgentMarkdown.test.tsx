/*
 * Checks the Markdown view from both sides: ordinary text keeps its formatting, and hostile text
 * yields neither active elements nor dangerous attributes. The URL and code language filters are
 * first tested alone with tables of input and output, then the component is rendered and its DOM
 * inspected and clicked. Link tests swap the browser backend, which is shared state and is put
 * back after each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DANGEROUS_HREF, HOSTILE_MARKDOWN } from '../../../tests/fixtures/hostileMarkdown';
import { resetBrowserBackend, setBrowserBackend, webBrowser } from '@/platform/browser';
import { AgentMarkdown } from './AgentMarkdown';
import { safeCodeLanguage, safeMarkdownUrl } from './safeMarkdownUrl';

// Both are global: a replaced backend or a flag left by one case would otherwise change the result
// of the next.
afterEach(() => {
  resetBrowserBackend();
  delete (window as { __pwned?: number }).__pwned;
});

describe('safeMarkdownUrl', () => {
  // Surrounding blanks are trimmed and schemes match in any case; web, mail, phone and relative
  // addresses pass, everything else becomes ''. Browsers drop a tab inside a scheme and read a
  // backslash as a slash, so 'java\tscript:' and '/\\' must be refused and not taken for relative
  // paths.
  it.each([
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  HTTPS://Example.com ', 'HTTPS://Example.com'],
    ['MAILTO:a@b.cn', 'MAILTO:a@b.cn'],
    ['tel:10086', 'tel:10086'],
    ['/approval-center', '/approval-center'],
    ['#part', '#part'],
    ['./a', './a'],
    ['../a', '../a'],
    ['docs/a.txt', 'docs/a.txt'],
    ['//evil.example', ''],
    ['javascript:alert(1)', ''],
    ['ftp://x', ''],
    ['data:text/html,x', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0000javascript:alert(1)', ''],
    ['/\\evil.example', ''],
    ['\\\\evil.example', ''],
    ['http:\\\\evil.example', ''],
    ['https://a\u0085b', ''],
  ])('%j gives %j', (input, expected) => {
    expect(safeMarkdownUrl(input)).toBe(expected);
  });

  // A language with one bad character is dropped whole: 'js" onclick="x' gives '' and not 'js'.
  it.each([
    ['js', 'js'],
    ['c++', 'c++'],
    ['c#', 'c#'],
    ['objective-c', 'objective-c'],
    ['js" onclick="x', ''],
    ['<b>', ''],
    ['', ''],
  ])('keeps the code language %j as %j', (lang, expected) => {
    expect(safeCodeLanguage(lang)).toBe(expected);
  });
});

describe('AgentMarkdown against hostile input', () => {
  it.each(HOSTILE_MARKDOWN)('%s: no script, no request, no dangerous attribute', (_name, content) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { container } = render(<AgentMarkdown content={content} />);
    expect(container.querySelectorAll('script, img, iframe, object, embed, svg, style, form, link, meta, base')).toHaveLength(0);
    // The selector starts below the component's own div, whose stylesheet class would fail the
    // class check.
    for (const el of container.querySelectorAll(':scope > div *')) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on|^src$|^style$|^srcset$|^action$|^formaction$/i);
        if (attr.name === 'href') expect(attr.value).not.toMatch(DANGEROUS_HREF);
        // These are the only classes the rendered Markdown may carry, so content cannot borrow the
        // app's styles.
        if (attr.name === 'class') expect(attr.value).toMatch(/^(md-image|language-[A-Za-z0-9+#-]+)$/);
      }
    }
    // Clicking comes last, to catch links that act only when followed; the flag must still be
    // unset and nothing fetched.
    for (const a of container.querySelectorAll('a')) fireEvent.click(a);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('AgentMarkdown', () => {
  it('draws nothing for empty content', () => {
    // An empty innerHTML shows that even the wrapper div is left out.
    expect(render(<AgentMarkdown content="" />).container.innerHTML).toBe('');
    expect(render(<AgentMarkdown content={undefined} />).container.innerHTML).toBe('');
  });

  it('renders the GitHub extensions and keeps line breaks', () => {
    const md = '# 标题\n第一行\n第二行\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n~~删除~~ **粗** `code`\n\n```ts\nconst a = 1;\n```\n\n---\n> 引用';
    const { container } = render(<AgentMarkdown content={md} />);
    expect(container.querySelector('h1')?.textContent).toBe('标题');
    // A single newline inside a paragraph becomes a line break, which standard Markdown would join
    // into one line.
    expect(container.querySelector('p br')).not.toBeNull();
    expect(container.querySelectorAll('td')).toHaveLength(2);
    expect(container.querySelector('del')?.textContent).toBe('删除');
    expect(container.querySelector('pre code')?.className).toBe('language-ts');
    expect(container.querySelector('hr')).not.toBeNull();
    expect(container.querySelector('blockquote')).not.toBeNull();
  });

  it('skips raw html without showing it as text', () => {
    const { container } = render(<AgentMarkdown content={'前<b>粗</b>后 <span>x</span>'} />);
    expect(container.textContent).not.toContain('<b>');
    expect(container.querySelector('b, span:not(.md-image)')).toBeNull();
  });

  it('shows an image as its alternative text, or 图片', () => {
    const { container } = render(<AgentMarkdown content={'![流程图](https://a.cn/x.png) ![](https://a.cn/y.png)'} />);
    // No image is loaded; the alternative text stands in for it, and an empty one gives the
    // default word.
    expect([...container.querySelectorAll('.md-image')].map((n) => n.textContent)).toEqual(['流程图', '图片']);
  });

  it('opens web links in the in-app browser and leaves refused links without target', () => {
    const openUrl = vi.fn(async () => {});
    // Spreading the web backend keeps its other functions and replaces only the opening of links.
    setBrowserBackend({ ...webBrowser, openUrl });
    const { container } = render(<AgentMarkdown content={'[好](https://example.com/a) [坏](javascript:alert(1)) [内](/calendar)'} />);
    const [good, bad, inner] = container.querySelectorAll('a');
    expect(good.getAttribute('target')).toBe('_blank');
    expect(good.getAttribute('rel')).toBe('noopener noreferrer');
    expect(bad.hasAttribute('href')).toBe(false);
    fireEvent.click(good);
    fireEvent.click(bad);
    fireEvent.click(inner);
    // Three clicks give two calls: the refused link has no href and does nothing, and the relative
    // one is made absolute with the page's origin.
    expect(openUrl.mock.calls).toEqual([['https://example.com/a'], [`${window.location.origin}/calendar`]]);
  });
});
