import { expect, type Locator, type Page } from '@playwright/test';

/** Where a thing stands across the window, in CSS pixels. */
export interface Span {
  readonly left: number;
  readonly right: number;
}

const widthOf = (span: Span) => span.right - span.left;

/**
 * The smallest span that holds every element the locator finds that the partner can see: one
 * that the views around it clip away entirely (a pager's page beside the shown one, cut away by
 * the tab's column) does not count; one seen even in part counts whole, so that a card cut off
 * at the column's edge still shows as too wide.
 */
export async function spanOf(locator: Locator): Promise<Span> {
  const boxes = await locator.evaluateAll((elements) =>
    elements
      .map((element) => {
        const box = element.getBoundingClientRect();
        let left = Math.max(box.left, 0);
        let right = Math.min(box.right, window.innerWidth);
        for (let at = element.parentElement; at; at = at.parentElement) {
          if (getComputedStyle(at).overflowX === 'visible') continue;
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        const seen = box.height > 0 && right > left;
        return { left: box.left, right: box.right, seen };
      })
      .filter((box) => box.seen),
  );
  if (boxes.length === 0) throw new Error(`nothing visible for ${locator.toString()}`);
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    right: Math.max(...boxes.map((box) => box.right)),
  };
}

/**
 * What `column` finds stands in one column at most `widest` wide, centred in the window, and
 * what `inside` finds (the cards, fields or buttons a partner reads) stays within it.
 */
export async function expectCentredColumn(
  page: Page,
  what: string,
  column: Locator,
  inside: readonly Locator[],
  widest = 840,
): Promise<Span> {
  const windowWidth = await page.evaluate(() => window.innerWidth);
  const span = await spanOf(column);
  expect(widthOf(span), `width of ${what}`).toBeLessThanOrEqual(widest);
  const gutters = { left: span.left, right: windowWidth - span.right };
  expect(
    Math.abs(gutters.left - gutters.right),
    `${what} centred (${JSON.stringify(gutters)})`,
  ).toBeLessThanOrEqual(1);
  for (const part of inside) {
    const partSpan = await spanOf(part);
    expect(partSpan.left, `${part.toString()} within ${what}`).toBeGreaterThanOrEqual(
      span.left - 0.5,
    );
    expect(partSpan.right, `${part.toString()} within ${what}`).toBeLessThanOrEqual(
      span.right + 0.5,
    );
  }
  return span;
}

/**
 * Nothing scrolls sideways: neither the page nor any scroller in it holds more than its width.
 * Returns the page's scroll width and the window's width, for the journey's notes.
 */
export async function expectNoSidewaysScroll(page: Page, what: string) {
  const found = await page.evaluate(() => {
    const scroller = document.scrollingElement ?? document.documentElement;
    const sideways: string[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const { overflowX } = getComputedStyle(element);
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        const id = element.getAttribute('data-testid');
        sideways.push(`${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}`);
      }
    }
    return { scrollWidth: scroller.scrollWidth, innerWidth: window.innerWidth, sideways };
  });
  expect(found.scrollWidth, `scroll width of the page on ${what}`).toBeLessThanOrEqual(
    found.innerWidth,
  );
  expect(found.sideways, `scrollers wider than themselves on ${what}`).toEqual([]);
  return found;
}
