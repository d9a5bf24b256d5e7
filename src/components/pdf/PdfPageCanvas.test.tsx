import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfPageCanvas } from './PdfPageCanvas';
import { releasePdfObject, type PdfDocument } from './pdfEngine';

/** IntersectionObserver stand-in: the test says which boxes are near the screen. */
class Observer {
  static all: Observer[] = [];
  element: Element | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    Observer.all.push(this);
  }
  observe(element: Element) {
    this.element = element;
  }
  disconnect() {
    this.element = null;
  }
  static move(near: boolean) {
    for (const o of Observer.all) {
      if (o.element) o.callback([{ isIntersecting: near, target: o.element } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
    }
  }
}

function fakePdf(render: () => Promise<unknown>) {
  const cancel = vi.fn();
  const cleanup = vi.fn();
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
    render: vi.fn(() => ({ promise: render(), cancel })),
    cleanup,
  };
  return { pdf: { getPage: vi.fn(async () => page) } as unknown as PdfDocument, page, cancel, cleanup };
}

const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  Observer.all = [];
  vi.stubGlobal('IntersectionObserver', Observer);
});
afterEach(() => vi.unstubAllGlobals());

describe('PdfPageCanvas', () => {
  it('draws only near the screen and gives the canvas back when far, keeping the box size', async () => {
    const { pdf, page, cancel, cleanup } = fakePdf(() => Promise.resolve());
    const { container } = render(<PdfPageCanvas pdf={pdf} pageNumber={3} />);
    const box = container.querySelector<HTMLElement>('[data-pdf-page="3"]')!;
    expect(container.querySelector('canvas')).toBeNull();
    expect(page.render).not.toHaveBeenCalled();

    act(() => Observer.move(true));
    await flush();
    const canvas = container.querySelector('canvas')!;
    expect(page.render).toHaveBeenCalledTimes(1);
    expect(box.style.aspectRatio).toMatch(/^0\.75/);

    act(() => Observer.move(false));
    expect(container.querySelector('canvas')).toBeNull();
    expect(canvas.width).toBe(0);
    expect(cancel).toHaveBeenCalled();
    expect(cleanup).toHaveBeenCalled();
    expect(box.style.aspectRatio).toMatch(/^0\.75/);

    act(() => Observer.move(true));
    await flush();
    expect(page.render).toHaveBeenCalledTimes(2);
  });

  it('shows a failed page in its own box, but not a drawing cancelled by scrolling away', async () => {
    const failing = fakePdf(() => Promise.reject(new Error('bad page')));
    render(<PdfPageCanvas pdf={failing.pdf} pageNumber={1} />);
    act(() => Observer.move(true));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('页面渲染失败');

    const cancelled = fakePdf(() => Promise.reject(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' })));
    const { container } = render(<PdfPageCanvas pdf={cancelled.pdf} pageNumber={2} />);
    act(() => Observer.move(true));
    await flush();
    expect(container.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('releasePdfObject', () => {
  it.each([
    ['destroy first', { destroy: vi.fn(), cleanup: vi.fn() }, 'destroy'],
    ['else cleanup', { cleanup: vi.fn() }, 'cleanup'],
  ] as const)('%s', (_name, object, called) => {
    releasePdfObject(object);
    expect((object as Record<string, ReturnType<typeof vi.fn>>)[called]).toHaveBeenCalledTimes(1);
    if (called === 'destroy') expect((object as { cleanup: ReturnType<typeof vi.fn> }).cleanup).not.toHaveBeenCalled();
  });

  it('ignores nothing, and errors of the release', () => {
    expect(() => releasePdfObject(null)).not.toThrow();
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
