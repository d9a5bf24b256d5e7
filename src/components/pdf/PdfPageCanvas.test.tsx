/*
 * Checks when a PDF page is fetched, drawn and released, and at what size, without pdf.js or a
 * real layout. `Observer` replaces IntersectionObserver, so `Observer.move` decides when the boxes
 * are near the screen, and `fakePdf` supplies a document whose drawing ends when the test lets it.
 * After a move, `flush` gives the component's promises time to run, since fetching and drawing
 * happen in an asynchronous effect. The last tests cover the page list and the releasing of PDF
 * objects.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfPageCanvas } from './PdfPageCanvas';
import { PdfPages } from './PdfPages';
import { releasePdfObject, type PdfDocument } from './pdfEngine';

/** IntersectionObserver stand-in: the test says which boxes are near the screen. */
class Observer {
  /**
   * Shared by the tests of this file, so it is emptied before each one; otherwise `move` would
   * also reach boxes of earlier tests.
   */
  static all: Observer[] = [];
  element: Element | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    Observer.all.push(this);
  }
  observe(element: Element) {
    this.element = element;
  }
  /**
   * Clearing the element makes `move` pass over a box that has been unmounted.
   */
  disconnect() {
    this.element = null;
  }
  /**
   * Reaches each box still observed, not one chosen box. The callback sets React state, so calls
   * belong inside `act`.
   */
  static move(near: boolean) {
    for (const o of Observer.all) {
      if (o.element) o.callback([{ isIntersecting: near, target: o.element } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
    }
  }
}

/**
 * `render` is called anew for each drawing, so a test can let one fail and the next succeed.
 * `cancel` merely records the call and does not reject the drawing's promise, as pdf.js would.
 */
function fakePdf(render: () => Promise<unknown>) {
  const cancel = vi.fn();
  const cleanup = vi.fn();
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
    render: vi.fn((_options: { canvas: HTMLCanvasElement; viewport: { width: number } }) => ({ promise: render(), cancel })),
    cleanup,
  };
  return { pdf: { getPage: vi.fn(async () => page) } as unknown as PdfDocument, page, cancel, cleanup };
}

/**
 * A timeout of 0 runs after the promise steps already queued, so `getPage` has answered and the
 * drawing has begun by the time this resolves.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function boxWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
}

beforeEach(() => {
  Observer.all = [];
  vi.stubGlobal('IntersectionObserver', Observer);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PdfPageCanvas', () => {
  it('waits until near the screen, renders with a spinner, and gives everything back when far, keeping the box size', async () => {
    // Holds the resolver of the latest drawing, which keeps the page in its rendering state until
    // the test calls it.
    let finish: () => void = () => undefined;
    const { pdf, page, cancel, cleanup } = fakePdf(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<PdfPageCanvas pdf={pdf} pageNumber={3} />);
    const sheet = container.querySelector<HTMLElement>('[data-pdf-page="3"] > div')!;
    expect(screen.getByText('第 3 页')).toBeTruthy();
    expect(screen.getByText('等待预览')).toBeTruthy();
    expect(container.querySelector('canvas')).toBeNull();
    expect(page.render).not.toHaveBeenCalled();

    act(() => Observer.move(true));
    await flush();
    expect(screen.getByRole('status').textContent).toBe('正在渲染');
    expect(container.querySelector('canvas')!.className).toMatch(/pending/);
    await act(async () => finish());
    // Kept in a variable because the element leaves the page below, and its size is checked after
    // that.
    const canvas = container.querySelector('canvas')!;
    expect(screen.queryByRole('status')).toBeNull();
    expect(canvas.className).not.toMatch(/pending/);
    expect(page.render).toHaveBeenCalledTimes(1);
    // The page measures 600 by 800, so the box changes from the assumed A4 shape to 0.75 and must
    // keep that once the canvas is gone.
    expect(sheet.style.aspectRatio).toMatch(/^0\.75/);

    act(() => Observer.move(false));
    expect(container.querySelector('canvas')).toBeNull();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(cancel).toHaveBeenCalled();
    expect(cleanup).toHaveBeenCalled();
    expect(screen.getByText('等待预览')).toBeTruthy();
    expect(sheet.style.aspectRatio).toMatch(/^0\.75/);

    act(() => Observer.move(true));
    await flush();
    expect(page.render).toHaveBeenCalledTimes(2);
  });

  // The sixth row in numbers: a width of 0 counts as 320, less the inset of 16 is 304 shown, and a
  // pixel ratio of 2 gives a surface of 608. Its height is 608 * 800 / 600 = 810.67, cut to 810.
  it.each([
    // box width, device pixel ratio, inset and narrowest width → shown width, surface width
    ['a wide box is held to 760', 1000, 1, undefined, 760, 760],
    ['a box reporting 0 counts as 320', 0, 1, undefined, 320, 320],
    ['a narrow box still draws 280 wide', 200, 1, undefined, 280, 280],
    ['a box in between is filled', 500, 1, undefined, 500, 500],
    ['a pixel ratio of 3 counts as 2', 500, 3, undefined, 500, 1000],
    ['the knowledge preview keeps 16 free and draws at least 240', 0, 2, { inset: 16, minWidth: 240 }, 304, 608],
    ['the knowledge preview in a small box', 200, 1, { inset: 16, minWidth: 240 }, 240, 240],
  ] as const)('%s', async (_case, width, ratio, limits, shown, surface) => {
    // jsdom does no layout and reports 0, so the width is set before the page is drawn, which is
    // when the component reads it.
    boxWidth(width);
    vi.stubGlobal('devicePixelRatio', ratio);
    const { pdf } = fakePdf(() => Promise.resolve());
    const { container } = render(<PdfPageCanvas pdf={pdf} pageNumber={1} {...limits} />);
    act(() => Observer.move(true));
    await flush();
    const canvas = container.querySelector('canvas')!;
    expect(canvas.style.width).toBe(`${shown}px`);
    expect(canvas.width).toBe(surface);
    expect(canvas.height).toBe(Math.floor((surface * 800) / 600));
  });

  it('shows a failed page in its own box and tries again when it comes back, but not a drawing cancelled by scrolling away', async () => {
    let fail = true;
    const failing = fakePdf(() => (fail ? Promise.reject(new Error('bad page')) : Promise.resolve()));
    render(<PdfPageCanvas pdf={failing.pdf} pageNumber={1} errorText="当前页面渲染失败" />);
    act(() => Observer.move(true));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('当前页面渲染失败');
    fail = false;
    // Leaving clears the failure and coming back starts a new drawing. The two moves need an `act`
    // each: batched into one, the state would end where it began and the effect would not run
    // again.
    act(() => Observer.move(false));
    act(() => Observer.move(true));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(failing.page.render).toHaveBeenCalledTimes(2);

    // The component recognises a cancelled drawing by the error's name alone, so the message does
    // not matter.
    const cancelled = fakePdf(() => Promise.reject(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' })));
    const { container } = render(<PdfPageCanvas pdf={cancelled.pdf} pageNumber={2} />);
    act(() => Observer.move(true));
    await flush();
    expect(container.querySelector('[role="alert"]')).toBeNull();
  });

  it('cleans up a page that arrives after its box left the screen', async () => {
    let arrive: (page: unknown) => void = () => undefined;
    const { page, cleanup } = fakePdf(() => Promise.resolve());
    const pdf = { getPage: vi.fn(() => new Promise((r) => (arrive = r))) } as unknown as PdfDocument;
    render(<PdfPageCanvas pdf={pdf} pageNumber={4} />);
    act(() => Observer.move(true));
    act(() => Observer.move(false));
    // The box has already left, so the effect's clean-up ran with no page to release. The late
    // page must be cleaned up where it arrives, and must not be drawn.
    await act(async () => arrive(page));
    expect(page.render).not.toHaveBeenCalled();
    expect(cleanup).toHaveBeenCalled();
  });
});

describe('PdfPages', () => {
  it('lists a box for every page in one named region that takes the keyboard focus', () => {
    const { pdf } = fakePdf(() => Promise.resolve());
    // The fake document has no page count of its own. No box is moved near, so the three boxes
    // must be there before any page is fetched.
    (pdf as { numPages: number }).numPages = 3;
    render(<PdfPages pdf={pdf} label="PDF 预览" />);
    const region = screen.getByRole('region', { name: 'PDF 预览' });
    expect(region.tabIndex).toBe(0);
    expect([...region.querySelectorAll('[data-pdf-page]')].map((el) => el.getAttribute('data-pdf-page'))).toEqual(['1', '2', '3']);
  });
});

describe('releasePdfObject', () => {
  it.each([
    ['destroy first', { destroy: vi.fn(), cleanup: vi.fn() }, 'destroy'],
    ['else cleanup', { cleanup: vi.fn() }, 'cleanup'],
  ] as const)('%s', (_name, object, called) => {
    releasePdfObject(object);
    expect((object as Record<string, ReturnType<typeof vi.fn>>)[called]).toHaveBeenCalledTimes(1);
    // An object with both operations gets `destroy` alone; clean-up is the fallback.
    if (called === 'destroy') expect((object as { cleanup: ReturnType<typeof vi.fn> }).cleanup).not.toHaveBeenCalled();
  });

  it('ignores nothing, and errors of the release', () => {
    expect(() => releasePdfObject(null)).not.toThrow();
    // `not.toThrow` sees synchronous errors only. The rejection has to be caught inside
    // `releasePdfObject`, or the test run would report it as unhandled.
    expect(() => releasePdfObject({ destroy: () => Promise.reject(new Error('gone')) })).not.toThrow();
    expect(() =>
      releasePdfObject({
        destroy: () => {
          throw new Error('gone');
        },
      }),
    ).not.toThrow();
  });
});
