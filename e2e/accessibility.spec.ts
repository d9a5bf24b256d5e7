/**
 * The screen tour: every screen of e2e/screens.ts and each of its states, at
 * two phone widths, with the default and the large font, in light and dark,
 * with iPhone-style safe areas. Each state is judged once it holds still: it
 * is scanned with axe (no serious or critical violation, colour contrast
 * included) and checked for layout faults (e2e/layoutCheck.ts); a screenshot
 * of each lands in e2e-artifacts/tour/. Each worker tours its parts against a
 * backend of its own (e2e/tourBackend.ts), so the parts run side by side and
 * beside the other end-to-end tests.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { ARTIFACTS } from './support';
import { screens, type TourScreen } from './screens';
import { layoutFaults, settle } from './layoutCheck';
import { serveFromWorker, signInOnWorker } from './tourBackend';

const SAFE_AREA = { top: 47, bottom: 34 };
const WIDTHS = [390, 360] as const;
const FONTS = ['medium', 'large'] as const;
const SCHEMES = ['light', 'dark'] as const;

async function seriousViolations(page: Page) {
  // Only violations are collected in full: passes and incomplete results stay summary-only.
  const result = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? n.html}`).slice(0, 4) }));
}

type Scheme = (typeof SCHEMES)[number];

/** One page per account and consent in each variant, shared by every screen seen with it. */
const pages = new Map<string, { context: BrowserContext; page: Page }>();

async function pageFor(browser: Browser, screen: TourScreen, variant: string, scheme: Scheme): Promise<Page> {
  const key = `${screen.account ?? 'none'}:${screen.consent === false ? 'no-consent' : 'consent'}:${variant}`;
  const known = pages.get(key);
  if (known) return known.page;
  const context = await browser.newContext({
    // The voice recorder records from the browser's fake microphone.
    permissions: ['microphone'],
    colorScheme: scheme,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await serveFromWorker(context);
  const page = await context.newPage();
  if (screen.account) await signInOnWorker(page, screen.account);
  else if (screen.consent !== false) await page.addInitScript(() => localStorage.setItem('privacyAccepted', '1'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: SAFE_AREA });
  pages.set(key, { context, page });
  return page;
}

async function checkState(page: Page, screen: TourScreen, label: string) {
  expect.soft(await settle(page), `${label} did not hold still`).toEqual([]);
  await page.screenshot({ path: `${ARTIFACTS}/tour/${label}.png`, scale: 'css' });
  expect.soft(await layoutFaults(page, { insets: SAFE_AREA, topBar: screen.topBar !== false }), `layout faults in ${label}`).toEqual([]);
  expect.soft(await seriousViolations(page), `axe violations in ${label}`).toEqual([]);
}

/**
 * Opens a state; one that cannot be opened is a fault of its own, and the
 * tour goes on with the next state instead of waiting out the part's time.
 */
async function opened(label: string, open: () => Promise<void>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : String(error);
    expect.soft(message, `${label} could not be opened`).toBe('');
    return false;
  }
}

/** TOUR_ONLY=<pattern> tours only the screens whose name matches (while working on them). */
const toured = process.env.TOUR_ONLY ? screens.filter((s) => new RegExp(process.env.TOUR_ONLY!).test(s.name)) : screens;

/**
 * The table is toured in parts of about this many states (a screen and each
 * of its states), each part its own test with its own time limit.
 */
const PART_STATES = 16;
const parts: TourScreen[][] = [];
for (const screen of toured) {
  const weight = (part: TourScreen[]) => part.reduce((n, s) => n + 1 + (s.states?.length ?? 0), 0);
  const last = parts.at(-1);
  if (last && weight(last) + 1 + (screen.states?.length ?? 0) <= PART_STATES) last.push(screen);
  else parts.push([screen]);
}

test.describe('screen tour', () => {
  test.describe.configure({ mode: 'parallel' });
  test.afterAll(async () => {
    for (const { context } of pages.values()) await context.close();
    pages.clear();
  });

  /** Every screen and state of a part of the table in one scheme, at one width and font size. */
  async function tour(browser: Browser, part: readonly TourScreen[], width: number, font: string, scheme: Scheme) {
    const variant = `${width}-${font}-${scheme}`;
    for (const screen of part) {
      const page = await pageFor(browser, screen, variant, scheme);
      await page.setViewportSize({ width, height: 844 });
      if (!page.url().startsWith('http')) await page.goto('/icon.svg');
      await page.evaluate((size) => localStorage.setItem('appearance-font-size', size), font);
      const open = async () => {
        await page.goto(screen.path);
        await screen.ready(page);
      };
      const name = screen.name.replace(/\s+/g, '-');
      if (await opened(`${name}-${variant}`, open)) await checkState(page, screen, `${name}-${variant}`);
      for (const state of screen.states ?? []) {
        const label = `${name}-${state.name.replace(/\s+/g, '-')}-${variant}`;
        if (await opened(label, async () => (await open(), await state.open(page)))) await checkState(page, screen, label);
      }
    }
  }

  for (const width of WIDTHS) {
    parts.forEach((part, index) => {
      // Both font sizes in light and dark run side by side, each in its own pages.
      test(`screens ${index + 1}/${parts.length} (${part[0]!.name} … ${part.at(-1)!.name}) at ${width} px, default and large font, light and dark`, async ({ browser }) => {
        test.setTimeout(300_000);
        await Promise.all(FONTS.flatMap((font) => SCHEMES.map((scheme) => tour(browser, part, width, font, scheme))));
      });
    });
  }
});
