/**
 * Layout faults a user would notice on the drawn state of a page: a control
 * whose centre point belongs to another element (a tap there would hit that
 * one), a text holding a date or a time that is cut by an ellipsis, a form
 * field in another font than the app's, and a centred page title that is off
 * the screen's centre line.
 * Content scrolled out of its container, or lying under a layer that spans
 * the screen's width (tab bar, menu, sheet and its backdrop), only waits to be
 * scrolled or closed and is not counted.
 */
import type { Page } from '@playwright/test';

export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${text}"`;
    };
    /** The nearest fixed, sticky or absolute box around the element that spans the screen's width. */
    const layerOf = (el: Element | null): Element | null => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const position = getComputedStyle(n).position;
        if (position !== 'static' && position !== 'relative' && n.getBoundingClientRect().width >= vw * 0.9) return n;
      }
      return null;
    };
    /** Whether the point is scrolled out of one of the element's clipping ancestors. */
    const clippedAt = (el: Element, x: number, y: number): boolean => {
      for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = n.getBoundingClientRect();
        if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return true;
      }
      return false;
    };
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"]',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
      // A backdrop that closes its sheet lies under the sheet by design.
      if (box.width >= vw * 0.9 && box.height >= vh * 0.9) continue;
      if (clippedAt(el, x, y)) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || el.contains(hit) || hit.contains(el)) continue;
      const label = el.closest('label');
      if (label && label.contains(hit)) continue;
      if (hit instanceof HTMLLabelElement && hit.control === el) continue;
      const layer = layerOf(hit);
      if (layer && !layer.contains(el)) continue;
      faults.push(`${describe(el)} is covered by ${describe(hit)}`);
    }
    // A date or time is cut when part of it lies beyond the visible end of a
    // line ended by an ellipsis; a preview whose cut part holds none is fine.
    const dateOrTime = /\d{1,2}:\d{2}|\d{4}-\d{1,2}-\d{1,2}|\d{1,2}月\d{1,2}日/g;
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth + 1) continue;
      const visibleRight = el.getBoundingClientRect().left + el.clientLeft + el.clientWidth - parseFloat(style.paddingRight);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let cut = false;
      for (let node = walker.nextNode(); node && !cut; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(dateOrTime)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (range.getBoundingClientRect().right > visibleRight + 1) cut = true;
        }
      }
      if (cut) faults.push(`${describe(el)} is cut off`);
    }
    // Form fields take the app's font, not the browser's default.
    const appFont = getComputedStyle(document.body).fontFamily;
    for (const field of document.querySelectorAll<HTMLElement>('input, textarea, select')) {
      if (getComputedStyle(field).fontFamily !== appFont) faults.push(`${describe(field)} does not use the app font`);
    }
    // The centred title of a bar (a header with a button before its title) sits on the screen's centre line.
    for (const title of document.querySelectorAll<HTMLElement>('header h1')) {
      if (getComputedStyle(title).textAlign !== 'center' || title.closest('[aria-hidden="true"]')) continue;
      const bar = title.closest('header')!;
      const before = [...bar.querySelectorAll('button')].some((b) => b.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING);
      if (!before || bar.getBoundingClientRect().width < vw * 0.9) continue;
      const range = document.createRange();
      range.selectNodeContents(title);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      const off = (box.left + box.right) / 2 - vw / 2;
      if (Math.abs(off) > 2) faults.push(`${describe(title)} is ${Math.round(off)} px off the centre`);
    }
    return faults;
  });
}
