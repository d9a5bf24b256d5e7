/** Fingers held on the screen, for the end-to-end tests. */
import type { Locator, Page } from '@playwright/test';

/**
 * A finger held on the element's centre as iOS reports it: touchstart,
 * touchend after the hold, and then the click of the release at the same
 * point, unless the page cancelled the touchend. There is no contextmenu
 * event on iOS.
 */
export async function holdLikeIos(page: Page, target: Locator, ms: number): Promise<void> {
  const point = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  const touchAt = (type: 'touchstart' | 'touchend') =>
    page.evaluate(
      ({ type, x, y }) => {
        // A touch keeps the target it started on, whatever lies under the finger by its end.
        const held = window as unknown as { heldTarget?: Element };
        if (type === 'touchstart') held.heldTarget = document.elementFromPoint(x, y)!;
        const touched = held.heldTarget!;
        const touch = new Touch({ identifier: 1, target: touched, clientX: x, clientY: y });
        const live = type === 'touchstart' ? [touch] : [];
        const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: live, targetTouches: live, changedTouches: [touch] });
        const sent = touched.dispatchEvent(event);
        if (type === 'touchend' && sent) {
          document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
        }
      },
      { type, ...point },
    );
  await touchAt('touchstart');
  await page.waitForTimeout(ms);
  await touchAt('touchend');
}

/** Holds a finger on the element's centre through the browser's touch input, for `ms`, then lifts it. */
export async function holdTouch(page: Page, target: Locator, ms: number, whileHeld?: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await whileHeld?.();
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
