import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { makePdf } from './pdfFixture';
import { BACKEND, resetBackend, signIn } from './support';

const PAGES = 300;
const MIB = 1024 * 1024;
/** Most the renderer may grow while the whole document is scrolled through. */
const MEMORY_GROWTH_BUDGET_MIB = 30;

/** The proportional memory (PSS) of the browser's renderer processes, in bytes, after a garbage collection. */
async function rendererMemory(browser: Browser, page: Page): Promise<number> {
  const tab = await page.context().newCDPSession(page);
  const settle = () => page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  // Twice, with a pause: pdf.js lets go of a cancelled page's operator list only after a short delay.
  await tab.send('HeapProfiler.collectGarbage');
  await settle();
  await tab.send('HeapProfiler.collectGarbage');
  await settle();
  await tab.detach();
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  await cdp.detach();
  let bytes = 0;
  for (const p of processInfo.filter((info) => info.type === 'renderer')) {
    try {
      const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'));
      bytes += Number(pss?.[1] ?? 0) * 1024;
    } catch {
      // A renderer that has gone meanwhile holds nothing.
    }
  }
  expect(bytes, 'the renderer processes\' memory could not be read').toBeGreaterThan(0);
  return bytes;
}

test('a 300-page PDF draws its first page soon after the bytes arrive and holds only a few canvases while scrolling', async ({ browser, page, request }) => {
  test.setTimeout(120_000);
  await resetBackend(request);
  const token = await signIn(page, request, 'applicant');
  const res = await request.post(`${BACKEND}/performance/cloud-doc/upload`, {
    headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID },
    multipart: { file: { name: '年度报告.pdf', mimeType: 'application/pdf', buffer: makePdf(PAGES) } },
  });
  expect(await res.text()).toContain('"code":200');

  // Notes the moment the first page is drawn: its box loses the 正在渲染 line.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstDrawnAt?: number };
    const watch = () => {
      const box = document.querySelector('[data-pdf-page="1"]');
      const canvas = box?.querySelector('canvas');
      if (box && canvas && canvas.width > 0 && !box.querySelector('[role="status"]')) w.__firstDrawnAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/cloud-doc');
  await page.locator('li', { hasText: '年度报告.pdf' }).first().getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: '文件预览' });
  await expect(sheet.getByText(`共 ${PAGES} 页`)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __firstDrawnAt?: number }).__firstDrawnAt ?? 0), { timeout: 30_000 }).toBeGreaterThan(0);
  const firstPageMs = await page.evaluate(() => {
    const download = performance
      .getEntriesByType('resource')
      .filter((e) => /\/cloud-doc\/\d+\/download/.test(e.name))
      .pop() as PerformanceResourceTiming;
    return (window as unknown as { __firstDrawnAt: number }).__firstDrawnAt - download.responseEnd;
  });

  // Memory is read once every page near the screen is drawn: at the top, at the end, and back at the top,
  // where the same pages are drawn as at first.
  const settledAt = async (pageNumber: number) => {
    await expect(sheet.locator(`[data-pdf-page="${pageNumber}"] canvas`)).toBeVisible();
    await expect(sheet.getByRole('status')).toHaveCount(0);
  };
  await settledAt(1);
  const memoryBefore = await rendererMemory(browser, page);

  // Scrolls the sheet from top to bottom in steps, counting canvases that hold a drawing.
  const maxCanvases = await sheet.evaluate(async (dialog) => {
    const body = [...dialog.querySelectorAll<HTMLElement>('*')].find((el) => getComputedStyle(el).overflowY === 'auto')!;
    const live = () => [...dialog.querySelectorAll('canvas')].filter((c) => c.width > 0).length;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)));
    let most = live();
    while (body.scrollTop + body.clientHeight < body.scrollHeight - 2) {
      body.scrollTop += Math.round(body.clientHeight * 0.8);
      for (let i = 0; i < 3; i += 1) {
        await frame();
        most = Math.max(most, live());
      }
    }
    return most;
  });
  await expect(sheet.locator('[data-pdf-page="300"] canvas')).toBeVisible();
  await expect(sheet.getByText('页面渲染失败')).toHaveCount(0);
  await settledAt(PAGES);
  const growthAtEndMib = ((await rendererMemory(browser, page)) - memoryBefore) / MIB;
  await sheet.evaluate((dialog) => {
    const body = [...dialog.querySelectorAll<HTMLElement>('*')].find((el) => getComputedStyle(el).overflowY === 'auto')!;
    body.scrollTop = 0;
  });
  await settledAt(1);
  const growthBackMib = ((await rendererMemory(browser, page)) - memoryBefore) / MIB;
  const growthMib = Math.max(growthAtEndMib, growthBackMib);

  console.log(`[perf] ${PAGES}-page PDF: first page drawn ${firstPageMs.toFixed(0)} ms after the bytes arrived; most live canvases while scrolling: ${maxCanvases}`);
  console.log(
    `[perf] ${PAGES}-page PDF: renderer memory grew ${growthMib.toFixed(1)} MiB over the ${PAGES} pages (at the end ${growthAtEndMib.toFixed(1)}, back at the top ${growthBackMib.toFixed(1)}; bound ${MEMORY_GROWTH_BUDGET_MIB} MiB)`,
  );
  expect(maxCanvases).toBeLessThan(PAGES / 10);
  if (process.env.E2E_PERF_BUDGETS === '1') {
    expect(firstPageMs).toBeLessThan(1500);
    expect(maxCanvases).toBeLessThanOrEqual(8);
    expect(growthMib).toBeLessThanOrEqual(MEMORY_GROWTH_BUDGET_MIB);
  }
});
