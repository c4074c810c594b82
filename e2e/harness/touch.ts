/*
 * Sends touch input through a DevTools protocol session, which Playwright offers for Chromium
 * only.
 */
import type { Page } from '@playwright/test';

/** A one-finger drag across the screen, as real touch events, so gesture handlers see it. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(from.x, from.y),
    });
    for (let step = 1; step <= steps; step += 1) {
      // Computed from the start point each time, so the last move lands on the target: x from 300
      // to 60 in 12 steps gives 280, 260, … 60.
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // A failed detach is swallowed so that it cannot replace an error from the drag.
    await cdp.detach().catch(() => undefined);
  }
}
