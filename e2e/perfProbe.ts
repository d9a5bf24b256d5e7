/** Figures the performance specs take in the page: keystroke times, long tasks and the slowed CPU. */
import type { Page } from '@playwright/test';

export const BUDGETS_ON = process.env.E2E_PERF_BUDGETS === '1';

/**
 * Slows the page's CPU by `rate` until the returned function puts it back.
 * The DevTools session stays open meanwhile: closing it would end the slowing.
 */
export async function slowCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

/**
 * Puts `value` into the field (an input or a text area, found by `selector`)
 * as typing does and gives the main-thread time of the keystroke in ms: the
 * input event with everything the page does in it, then the style and layout
 * of what changed (forced by reading a size). The wait for the display's next
 * frame is left out: it depends on when the key came, not on the page. The
 * promise settles once that frame has been drawn.
 */
export function typeTimed(page: Page, selector: string, value: string): Promise<number> {
  return page.evaluate(
    ({ selector: s, value: v }) =>
      new Promise<number>((resolve) => {
        const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(s);
        if (!field) throw new Error(`no field ${s}`);
        const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
        const setValue = Object.getOwnPropertyDescriptor(proto, 'value')!.set!;
        const start = performance.now();
        setValue.call(field, v);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.offsetHeight;
        const ms = performance.now() - start;
        requestAnimationFrame(() => setTimeout(() => resolve(ms), 0));
      }),
    { selector, value },
  );
}

/** Starts collecting the page's long tasks (50 ms and over) into a list read by `longTasks`. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskObserver?: PerformanceObserver };
    w.__longTasks = [];
    w.__longTaskObserver?.disconnect();
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });
}

/** The longest task since `watchLongTasks`, in ms (0 when none reached 50 ms). */
export async function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
export const worst = (values: number[]): number => Math.max(...values);
