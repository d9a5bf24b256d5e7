/**
 * Layout faults a user would notice on the drawn state of a page, each
 * reported with the name of its check:
 * - covered: a control whose centre point belongs to another element (a tap
 *   there would hit that one). Content scrolled out of its container, or lying
 *   under a layer that spans the screen's width (tab bar, menu, sheet and its
 *   backdrop), only waits to be scrolled or closed and is not counted; a
 *   control of an open sheet or dialog is counted whatever covers it, unless
 *   it is a sheet or dialog opened over it.
 * - top inset / top bar: nothing lies under the status bar, and the first
 *   control or text of a page (or of a full-screen sheet) starts no lower than
 *   16 px below the top inset.
 * - bottom inset: nothing interactive or textual lies in the home-indicator
 *   zone, unless it can be scrolled out of it or belongs to a bar that takes
 *   the inset (the tab bar).
 * - hidden text: a control shown at its centre, or with any of its text
 *   shown, whose own text is cut off by a box that cannot scroll, or lies
 *   under something that cannot be scrolled away or that scrolls along with
 *   it (a week row cut by the month box or lying under the day card).
 * - line break: a title or a label drawn on one line in its design (bar and
 *   sheet titles, headings, field and row labels) that breaks inside a word.
 * - floating button: a floating button over a text, or a text drawn over it
 *   (a layer drawn over the page over a button still shown through it). Only
 *   the rows of a list, or content the user has scrolled, may pass under it,
 *   and only when they can be scrolled clear of it.
 * - native control: a browser's own select or date and time field, where the
 *   app picks from its own sheets and wheels.
 * - edge: a sideways-scrolling row whose first item rests flush with the
 *   screen edge while the content around it keeps the page's margin.
 * - busy: a control that still reads as working ("提交中…") once the state holds still.
 * - cut off: a text holding a date or a time that is cut by an ellipsis.
 * - font: a form field in another font than the app's.
 * - centre: a centred bar title that is off the screen's centre line.
 */
import type { Page } from '@playwright/test';

export interface LayoutOptions {
  /** The safe-area insets the page is drawn with. */
  insets: { top: number; bottom: number };
  /** Whether the screen has a top bar (a page or sheet title bar) whose place is checked. */
  topBar: boolean;
}

const NO_INSETS: LayoutOptions = { insets: { top: 0, bottom: 0 }, topBar: false };

export async function layoutFaults(page: Page, options: LayoutOptions = NO_INSETS): Promise<string[]> {
  return page.evaluate(({ insets, topBar, pendingNative }) => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const px = (n: number) => Math.round(n);
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${text}"`;
    };
    const DIALOG = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';
    const positioned = (el: Element) => !['static', 'relative'].includes(getComputedStyle(el).position);
    /** The nearest fixed, sticky or absolute box around the element that spans the given width. */
    const layerOf = (el: Element | null, width = vw, within: Element | null = null): Element | null => {
      for (let n: Element | null = el; n && n !== within; n = n.parentElement) {
        if (positioned(n) && n.getBoundingClientRect().width >= width * 0.9) return n;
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
    const scrollable = (n: Element) => {
      const style = getComputedStyle(n);
      return /(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight + 1;
    };
    /** How far the element can still be scrolled up (its scrolling ancestors' and the page's room below). */
    const roomBelow = (el: Element): number => {
      let room = 0;
      for (let n = el.parentElement; n && n !== document.body && n !== document.documentElement; n = n.parentElement) {
        if (scrollable(n)) room += n.scrollHeight - n.clientHeight - n.scrollTop;
        if (getComputedStyle(n).position === 'fixed') return room;
      }
      const root = document.scrollingElement ?? document.documentElement;
      return room + Math.max(0, root.scrollHeight - vh - root.scrollTop);
    };
    /** Whether the element, one of its scrolling ancestors or the page is scrolled away from its start. */
    const scrolledAway = (el: Element): boolean => {
      for (let n = el.parentElement; n && n !== document.body && n !== document.documentElement; n = n.parentElement) {
        if (scrollable(n) && n.scrollTop > 1) return true;
        if (getComputedStyle(n).position === 'fixed') return false;
      }
      return (document.scrollingElement ?? document.documentElement).scrollTop > 1;
    };
    const hiddenByAria = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;
    /** Whether the element is painted: visible, and not faded out by itself or by a box around it. */
    const drawn = (el: Element) => {
      if (getComputedStyle(el).visibility === 'hidden') return false;
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      return opacity > 0.05;
    };
    /** Whether the element is the one drawn at the point (or holds it). */
    const shownAt = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
    };

    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"]',
      ),
    ].filter((el) => {
      if (hiddenByAria(el) || !drawn(el) || getComputedStyle(el).pointerEvents === 'none') return false;
      const box = el.getBoundingClientRect();
      return box.width >= 1 && box.height >= 1;
    });

    /** Every line box of visible text on the screen, with the element that holds it. */
    interface TextLine {
      el: Element;
      rect: DOMRect;
      text: string;
    }
    /** Every line box of painted text, also of text hidden from assistive technology (a caption under its button). */
    const paintedLines: Array<TextLine & { aria: boolean }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || !text.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'OPTION'].includes(el.tagName)) continue;
      if (!drawn(el)) continue;
      const aria = !hiddenByAria(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 2 || rect.height < 2 || rect.bottom <= 0 || rect.top >= vh || rect.right <= 0 || rect.left >= vw) continue;
        paintedLines.push({ el, rect, text: text.trim().slice(0, 20), aria });
      }
    }
    const lines: TextLine[] = paintedLines.filter((l) => l.aria);

    // ---- covered ------------------------------------------------------------
    for (const el of controls) {
      const box = el.getBoundingClientRect();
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
      const dialog = el.closest(DIALOG);
      if (dialog) {
        // Another sheet or dialog opened over this one (its panel, or the backdrop of its layer).
        const hitDialog = hit.closest(DIALOG);
        if (hitDialog && hitDialog !== dialog && !hitDialog.contains(dialog)) continue;
        const hitLayer = layerOf(hit);
        const dialogs = hitLayer ? [...hitLayer.querySelectorAll(DIALOG)] : [];
        if (!hitDialog && dialogs.some((d) => d !== dialog && !d.contains(dialog))) continue;
        // The backdrop of an alert or sheet opened over this one spans the whole screen.
        const hitBox = (hitLayer ?? hit).getBoundingClientRect();
        if (!hitDialog && !dialog.contains(hit) && hitBox.width >= vw * 0.9 && hitBox.height >= vh * 0.9 && [...document.querySelectorAll(DIALOG)].some((d) => d !== dialog && !d.contains(dialog) && !dialog.contains(d) && drawn(d))) continue;
        // The sheet's own sticky bar over its scrolled body.
        if (hitDialog === dialog && layerOf(hit, dialog.getBoundingClientRect().width, dialog)) continue;
        faults.push(`covered: ${describe(el)} in the open sheet "${dialog.getAttribute('aria-label') ?? ''}" is covered by ${describe(hit)}`);
        continue;
      }
      const layer = layerOf(hit);
      if (layer && !layer.contains(el)) continue;
      faults.push(`covered: ${describe(el)} is covered by ${describe(hit)}`);
    }

    // ---- hidden text ------------------------------------------------------------
    // A control shown at its centre, or with any of its text shown, whose own
    // text is cut off by a box that cannot scroll, or lies under something that
    // cannot be scrolled away or that scrolls along with it.
    /** Whether scrolling cannot part the cover from the holder: both move in the holder's nearest scrolling box (or the page). */
    const scrollsAlong = (cover: Element, holder: Element): boolean => {
      let box: Element | null = holder.parentElement;
      while (box && box !== document.body && !scrollable(box)) box = box.parentElement;
      const within = box && box !== document.body ? box : null;
      if (within && !within.contains(cover)) return false;
      for (let n: Element | null = cover; n && n !== within; n = n.parentElement) {
        if (['fixed', 'sticky'].includes(getComputedStyle(n).position)) return false;
      }
      return !cover.contains(holder);
    };
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (box.width >= vw * 0.9 && box.height >= vh * 0.9) continue;
      // The control's texts, each sampled at its first characters at half its height.
      const samples: Array<{ node: Node; holder: Element; x: number; y: number }> = [];
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const holder = node.parentElement;
        if (!holder || !(node.textContent ?? '').trim() || !drawn(holder)) continue;
        let ellipsis = false;
        for (let n: Element | null = holder; n && n !== el.parentElement; n = n.parentElement) ellipsis ||= getComputedStyle(n).textOverflow === 'ellipsis';
        if (ellipsis) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width < 2 || rect.height < 2) continue;
        samples.push({ node, holder, x: rect.left + Math.min(6, rect.width / 2), y: rect.top + rect.height / 2 });
      }
      // A text is shown where the point hits the control itself (a box around the text still counts,
      // a text that takes no pointer leaves the hit to it); a control counts as shown when its
      // centre is, or when any of its texts is (a cell cut in half).
      const textShown = (t: { x: number; y: number }) => {
        const hit = document.elementFromPoint(t.x, t.y);
        return !!hit && el.contains(hit);
      };
      const centreShown = !clippedAt(el, cx, cy) && shownAt(el, cx, cy);
      if (!centreShown && !samples.some((t) => t.x >= 0 && t.y >= 0 && t.x < vw && t.y < vh && textShown(t))) continue;
      for (const { node, holder, x, y } of samples) {
        if (x < 0 || y < 0 || x >= vw || y >= vh || textShown({ x, y })) continue;
        let cutBy: Element | null = null;
        for (let n = holder.parentElement; n && n !== document.body; n = n.parentElement) {
          const style = getComputedStyle(n);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const r = n.getBoundingClientRect();
          if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) continue;
          cutBy = n;
          break;
        }
        const text = (node.textContent ?? '').trim().slice(0, 20);
        if (cutBy) {
          // A box that scrolls the way the text is cut brings it into view (a pager scrolling sideways does not bring up a cut row).
          const cut = cutBy.getBoundingClientRect();
          const style = getComputedStyle(cutBy);
          const vertical = y < cut.top || y >= cut.bottom;
          const scrolls = vertical
            ? /(auto|scroll)/.test(style.overflowY) && cutBy.scrollHeight > cutBy.clientHeight + 1
            : /(auto|scroll)/.test(style.overflowX) && cutBy.scrollWidth > cutBy.clientWidth + 1;
          if (scrolls) continue;
          faults.push(`hidden text: "${text}" of ${describe(el)} is cut off by ${describe(cutBy)}`);
          break;
        }
        const hit = document.elementFromPoint(x, y);
        if (!hit) continue;
        // A sheet or menu opened over the page, or content that scrolls out from under the cover.
        const hitDialog = hit.closest(DIALOG);
        if (hitDialog && !hitDialog.contains(el)) continue;
        if (!scrollsAlong(hit, holder) && (scrolledAway(holder) || roomBelow(holder) > 0)) continue;
        // A floating button over it is the floating-button check's to report.
        const floatingOver = (() => {
          for (let n: Element | null = hit; n; n = n.parentElement) {
            const style = getComputedStyle(n);
            if (style.position !== 'fixed') continue;
            const bare = style.backgroundImage === 'none' && /rgba\(.*,\s*0\)|transparent/.test(style.backgroundColor);
            return n.getBoundingClientRect().width < vw * 0.5 || bare;
          }
          return false;
        })();
        if (floatingOver) continue;
        faults.push(`hidden text: "${text}" of ${describe(el)} lies under ${describe(hit)}`);
        break;
      }
    }

    // ---- top inset and top bar -----------------------------------------------
    const visibleLines = lines.filter((l) => shownAt(l.el, l.rect.left + l.rect.width / 2, l.rect.top + l.rect.height / 2));
    const visibleControls = controls.filter((el) => {
      const b = el.getBoundingClientRect();
      const x = b.left + b.width / 2;
      const y = b.top + b.height / 2;
      return !clippedAt(el, x, y) && shownAt(el, x, y) && !(b.width >= vw * 0.9 && b.height >= vh * 0.9);
    });
    const items = [
      ...visibleLines.map((l) => ({ el: l.el, rect: l.rect, name: `text "${l.text}"` })),
      ...visibleControls.map((el) => ({ el, rect: el.getBoundingClientRect(), name: describe(el) })),
    ];
    for (const item of items) {
      if (item.rect.top < insets.top - 0.5 && item.rect.bottom > 0 && !scrolledAway(item.el)) {
        faults.push(`top inset: ${item.name} lies under the status bar (top at y=${px(item.rect.top)}, inset ${insets.top})`);
      }
    }
    if (topBar) {
      // The frame is the page, or the full-screen sheet drawn over it; a smaller sheet leaves the bar dimmed.
      const openDialogs = [...document.querySelectorAll(DIALOG)].filter((d) => {
        const r = d.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && !hiddenByAria(d) && drawn(d);
      });
      const top = openDialogs.at(-1);
      const full = top && top.getBoundingClientRect().top <= 1 && top.getBoundingClientRect().width >= vw * 0.9 && top.getBoundingClientRect().height >= vh * 0.9;
      // A full-screen layer without a bar of its own (a recorder, a viewer) places its content as it likes.
      const titled = (frame: Element) => frame.querySelector('header, h1, h2, [role="heading"]') !== null;
      if (!top || (full && titled(top))) {
        const inFrame = items.filter((i) => (top ? top.contains(i.el) : !i.el.closest(DIALOG)) && !scrolledAway(i.el));
        const first = inFrame.sort((a, b) => a.rect.top - b.rect.top)[0];
        if (first && first.rect.top > insets.top + 16) {
          faults.push(`top bar: the first control or text, ${first.name}, starts at y=${px(first.rect.top)}, more than 16 px below the top inset (${insets.top})`);
        }
      }
    }

    // ---- bottom inset ----------------------------------------------------------
    const zoneTop = vh - insets.bottom;
    /** A bar fixed to the screen's bottom edge that pads its content above the inset (the tab bar). */
    const inInsetBar = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (!['fixed', 'sticky'].includes(style.position)) continue;
        if (n.getBoundingClientRect().bottom >= vh - 1 && parseFloat(style.paddingBottom) >= insets.bottom - 1) return true;
      }
      return false;
    };
    const reported = new Set<Element>();
    for (const item of items) {
      if (item.rect.bottom <= zoneTop + 1 || item.rect.top >= vh || reported.has(item.el)) continue;
      const x = item.rect.left + item.rect.width / 2;
      const y = (Math.max(item.rect.top, zoneTop) + Math.min(item.rect.bottom, vh)) / 2;
      if (!shownAt(item.el, x, y) || clippedAt(item.el, x, y)) continue;
      if (inInsetBar(item.el) || roomBelow(item.el) >= item.rect.bottom - zoneTop) continue;
      reported.add(item.el);
      faults.push(`bottom inset: ${item.name} reaches into the home-indicator zone (y=${px(item.rect.top)}-${px(item.rect.bottom)}, zone from ${px(zoneTop)})`);
    }

    // ---- line break ----------------------------------------------------------------
    /** The line boxes of an element's own text: one entry per line, with the characters either side of each break. */
    const breaks = (el: Element): Array<{ before: string; after: string }> => {
      const found: Array<{ before: string; after: string }> = [];
      let lastTop: number | null = null;
      let lastChar = '';
      const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = w.nextNode(); node; node = w.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i += 1) {
          if (!text[i]!.trim()) {
            lastChar = ' ';
            continue;
          }
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.height === 0) continue;
          if (lastTop !== null && r.top > lastTop + r.height / 2) found.push({ before: lastChar, after: text[i]! });
          lastTop = lastTop === null ? r.top : Math.max(lastTop, r.top);
          lastChar = text[i]!;
        }
      }
      return found;
    };
    const word = /[\p{L}\p{N}]/u;
    /** Titles and labels drawn on one line: bar and sheet titles, short headings, field and row labels. */
    const oneLine = new Set<Element>();
    for (const el of document.querySelectorAll('header h1, header h2, header h3, label, dt, th, legend, [role="tab"]')) oneLine.add(el);
    // A bar's note (a short line under or beside its title); a lead paragraph of sentences wraps.
    for (const el of document.querySelectorAll('header p')) if ((el.textContent ?? '').replace(/\s/g, '').length <= 16) oneLine.add(el);
    // The title of a sheet is the heading that names it; a heading of its content (a notice's own title) wraps.
    for (const dialog of document.querySelectorAll(DIALOG)) {
      const names = new Set((dialog.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean));
      for (const h of dialog.querySelectorAll('h2')) {
        if (names.has(h.id) || h.closest('header') || (h.textContent ?? '').trim() === dialog.getAttribute('aria-label')) oneLine.add(h);
      }
    }
    for (const el of document.querySelectorAll('h1, h2, h3, h4')) if ((el.textContent ?? '').trim().length <= 12) oneLine.add(el);
    // The label of a row: the leading short text of a row control or a list row.
    for (const el of document.querySelectorAll('button > span, a > span, li span, li p, label span, button > div > span')) {
      const own = [...el.childNodes].every((n) => n.nodeType === Node.TEXT_NODE);
      const text = (el.textContent ?? '').replace(/\s/g, '');
      if (own && text.length >= 2 && text.length <= 10) oneLine.add(el);
    }
    // The title of an article (a notice shown in a sheet) is a heading of content, however short, and wraps.
    const namesArticle = (el: Element) => {
      const article = el.closest('article');
      return !!article && !!el.id && (article.getAttribute('aria-labelledby') ?? '').split(/\s+/).includes(el.id);
    };
    for (const el of oneLine) {
      if (hiddenByAria(el) || !drawn(el) || namesArticle(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.bottom <= 0 || box.top >= vh) continue;
      const style = getComputedStyle(el);
      if (style.whiteSpace === 'nowrap' || style.textOverflow === 'ellipsis') continue;
      // A text clamped to two or more lines (a card title) wraps by design.
      const clamp = (n: Element | null) => (n ? Number(getComputedStyle(n).getPropertyValue('-webkit-line-clamp')) : 0);
      if (clamp(el) >= 2 || clamp(el.parentElement) >= 2) continue;
      const midWord = breaks(el).find((b) => word.test(b.before) && word.test(b.after));
      if (midWord) faults.push(`line break: ${describe(el)} breaks inside a word ("${midWord.before}/${midWord.after}")`);
    }

    // ---- floating button -----------------------------------------------------------
    const opaque = (el: Element) => {
      const style = getComputedStyle(el);
      const alpha = style.backgroundColor.match(/rgba?\(([^)]+)\)/)?.[1]?.split(',')[3];
      return style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) >= 0.95));
    };
    /** Whether the element is drawn at the point, under nothing opaque but what `except` holds. */
    const seenAt = (el: Element, x: number, y: number, except: Element | null): boolean => {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((n) => n === el || n.contains(el) || el.contains(n));
      if (at < 0) return false;
      return !stack.slice(0, at).some((n) => !el.contains(n) && !(except && except.contains(n)) && opaque(n));
    };
    // A floating button stays drawn under a layer opened over the page, inert as it is then.
    const floating = [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')].filter((el) => {
      if (el.closest(DIALOG) || !drawn(el)) return false;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.width > vw * 0.5) return false;
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (getComputedStyle(n).position !== 'fixed') continue;
        // A button of a bar (the tab bar) sits in the bar, not over the content.
        return n === el || !opaque(n);
      }
      return false;
    });
    for (const button of floating) {
      const b = button.getBoundingClientRect();
      let group: Element = button;
      while (group.parentElement && getComputedStyle(group).position !== 'fixed') group = group.parentElement;
      const hits = new Set<Element>();
      for (const line of paintedLines) {
        if (group.contains(line.el) || hits.has(line.el)) continue;
        const left = Math.max(b.left, line.rect.left);
        const right = Math.min(b.right, line.rect.right);
        const top = Math.max(b.top, line.rect.top);
        const bottom = Math.min(b.bottom, line.rect.bottom);
        if (right - left < 3 || bottom - top < 3) continue;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        // Text under the button, or text drawn over it, while the button shows there; text scrolled out of its box is not drawn.
        if (clippedAt(line.el, x, y) || !seenAt(button, x, y, line.el) || !seenAt(line.el, x, y, button)) continue;
        // The rows of a list, or content the user has scrolled, that can be scrolled up clear of the
        // button (the content ends with room for it). What a screen shows as it opens stays clear.
        const passing = line.el.closest('li, [role="listitem"], [role="row"]') !== null || scrolledAway(line.el);
        if (passing && roomBelow(line.el) >= line.rect.bottom - b.top) continue;
        hits.add(line.el);
        faults.push(`floating button: ${describe(button)} and the text "${line.text}" overlap`);
      }
    }

    // ---- native control --------------------------------------------------------------
    // The app picks choices, dates and times on its own sheets and wheels, never on the browser's.
    for (const field of document.querySelectorAll<HTMLElement>('select, input[type="date"], input[type="datetime-local"], input[type="time"], input[type="month"], input[type="week"]')) {
      if (field.getClientRects().length === 0 || hiddenByAria(field) || !drawn(field)) continue;
      const where = field.closest(DIALOG)?.getAttribute('aria-label') ?? location.pathname;
      const name = (field.getAttribute('aria-label') || (field as HTMLInputElement).labels?.[0]?.textContent || '').replace(/[\s*]/g, '');
      if (pendingNative.some(([w, n]) => w === where && (n === '' || n === name))) continue;
      faults.push(`native control: ${describe(field)} is the browser's own ${field.tagName === 'SELECT' ? 'select' : `${(field as HTMLInputElement).type} field`}`);
    }

    // ---- edge ------------------------------------------------------------------------
    // A row that scrolls sideways (a carousel) whose first item rests flush with
    // the screen's edge while the content around it keeps the page's margin.
    /** Where an item starts for the eye: its box when it paints one, else its first text. */
    const visibleLeft = (item: Element): number | null => {
      const style = getComputedStyle(item);
      const painted = !/rgba\(.*,\s*0\)|transparent/.test(style.backgroundColor) || style.backgroundImage !== 'none' || style.boxShadow !== 'none' || parseFloat(style.borderLeftWidth) > 0;
      if (painted) return item.getBoundingClientRect().left;
      const own = lines.filter((l) => item.contains(l.el)).map((l) => l.rect.left);
      return own.length ? Math.min(...own) : null;
    };
    for (const row of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(row);
      if (!/(auto|scroll)/.test(style.overflowX) || row.scrollWidth <= row.clientWidth + 1) continue;
      const r = row.getBoundingClientRect();
      if (r.width < vw * 0.9 || r.bottom <= 0 || r.top >= vh || hiddenByAria(row) || !drawn(row)) continue;
      const first = [...row.children].find((c) => c.getBoundingClientRect().width > 0);
      const left = first ? visibleLeft(first) : null;
      if (left === null || left < -1 || left > 2) continue;
      // The margin of the texts around the row, in the nearest box around it that holds any.
      let around: TextLine[] = [];
      for (let n = row.parentElement, depth = 0; n && n !== document.body && depth < 4 && around.length === 0; n = n.parentElement, depth += 1) {
        around = lines.filter((l) => n.contains(l.el) && !row.contains(l.el));
      }
      const margin = around.length ? Math.min(...around.map((l) => l.rect.left)) : 0;
      if (margin >= 8) faults.push(`edge: the first item of ${describe(row)} starts at x=${px(left)}, flush with the screen edge, while the page around it keeps a ${px(margin)} px margin`);
    }

    // ---- busy ------------------------------------------------------------------------
    // Once the state holds still, no control still reads as working ("提交中…") behind what it led to.
    for (const el of controls) {
      const text = (el.textContent ?? '').trim();
      if (/中(…|\.{3})$/.test(text)) faults.push(`busy: ${describe(el)} still reads as busy`);
    }

    // ---- cut off ---------------------------------------------------------------------
    // A date or time is cut when part of it lies beyond the visible end of a
    // line ended by an ellipsis; a preview whose cut part holds none is fine.
    const dateOrTime = /\d{1,2}:\d{2}|\d{4}-\d{1,2}-\d{1,2}|\d{1,2}月\d{1,2}日/g;
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth + 1) continue;
      const visibleRight = el.getBoundingClientRect().left + el.clientLeft + el.clientWidth - parseFloat(style.paddingRight);
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let cut = false;
      for (let node = texts.nextNode(); node && !cut; node = texts.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(dateOrTime)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (range.getBoundingClientRect().right > visibleRight + 1) cut = true;
        }
      }
      if (cut) faults.push(`cut off: ${describe(el)} is cut off`);
    }

    // ---- font ------------------------------------------------------------------------
    const appFont = getComputedStyle(document.body).fontFamily;
    for (const field of document.querySelectorAll<HTMLElement>('input, textarea, select')) {
      if (getComputedStyle(field).fontFamily !== appFont) faults.push(`font: ${describe(field)} does not use the app font`);
    }

    // ---- centre ----------------------------------------------------------------------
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
      if (Math.abs(off) > 2) faults.push(`centre: ${describe(title)} is ${Math.round(off)} px off the centre`);
    }
    return faults;
  }, { ...options, pendingNative: NATIVE_CONTROLS_LEFT });
}

/**
 * The browser's own controls still left on some screens, by the sheet or the
 * route that shows them and the field's name (empty: every field there). The
 * native-control check passes these only; each is to move onto the app's own
 * sheets and wheels, and its row then goes.
 */
const NATIVE_CONTROLS_LEFT: ReadonlyArray<readonly [where: string, name: string]> = [
];

/**
 * Waits until the page holds still: no running transition or finite
 * animation, no loading skeleton or busy region, and the scroll positions and
 * the places of its sheets, drawers and bars unchanged over a few frames.
 * Returns what still moved when the time ran out (empty once settled).
 */
export async function settle(page: Page, timeout = 6_000): Promise<string[]> {
  return page.evaluate(async (limit) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const moving = (): { why: string[]; snapshot: string } => {
      const why: string[] = [];
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (running.length) {
        const target = (running[0]!.effect as KeyframeEffect | null)?.target;
        why.push(`${running.length} animation(s) running (${target instanceof Element ? target.tagName.toLowerCase() + '.' + String(target.className).split(' ')[0] : 'unknown'})`);
      }
      const busy = [...document.querySelectorAll('[data-skeleton], [aria-busy="true"]')].filter((el) => el.getClientRects().length > 0);
      if (busy.length) why.push(`${busy.length} loading placeholder(s)`);
      const parts: number[] = [window.scrollY];
      for (const el of document.querySelectorAll('*')) {
        if (el.scrollTop || el.scrollLeft) parts.push(el.scrollTop, el.scrollLeft);
      }
      for (const el of document.querySelectorAll('[role="dialog"], [role="alertdialog"], nav, aside, header, [role="tabpanel"]')) {
        const r = el.getBoundingClientRect();
        parts.push(Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height));
      }
      return { why, snapshot: parts.join(',') };
    };
    const started = performance.now();
    let last = '';
    let still = 0;
    let why: string[] = [];
    while (performance.now() - started < limit) {
      await frame();
      const now = moving();
      why = now.why;
      if (now.why.length === 0 && now.snapshot === last) still += 1;
      else still = 0;
      if (now.snapshot !== last && now.why.length === 0) why = ['scroll positions or sheet places still changing'];
      last = now.snapshot;
      if (still >= 4) return [];
    }
    return why.length ? why : ['scroll positions or sheet places still changing'];
  }, timeout);
}
