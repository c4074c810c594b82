/*
 * Assertions for the journeys whose failures say, in the caller's words, what was expected. The
 * element checks rest on Playwright's own waiting and keep just the first line of its error, while
 * eventually does its own polling for values that a locator cannot express.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export const settleMs = 15_000;

/** Waits until the partner can see the locator's element. */
export async function visible(locator: Locator, what: string, timeout = settleMs): Promise<void> {
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch (error) {
    throw new Error(`expected to see ${what}: ${firstLine(error)}`);
  }
}

/** Waits until nothing the locator names is visible. */
export async function hidden(locator: Locator, what: string, timeout = settleMs): Promise<void> {
  try {
    // Playwright counts an element that is not in the document as hidden, so a locator that
    // matches nothing passes at once.
    await locator.first().waitFor({ state: 'hidden', timeout });
  } catch (error) {
    throw new Error(`expected ${what} to go away: ${firstLine(error)}`);
  }
}

/** Exactly this text, as one element, visible on the page. */
export function sees(page: Page, text: string, timeout = settleMs): Promise<void> {
  return visible(page.getByText(text, { exact: true }), `"${text}"`, timeout);
}

/** Polls until read() gives the expected value. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  what: string,
  timeout = settleMs,
): Promise<void> {
  const until = Date.now() + timeout;
  let actual: T | undefined;
  for (;;) {
    actual = await read();
    try {
      assert.deepEqual(actual, expected);
      return;
    } catch {
      // The deadline is looked at after a failed comparison, so read() runs at least once whatever
      // the timeout. A rejection from read() itself is not retried: it ends the wait.
      if (Date.now() > until) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(
    `${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)} after ${timeout / 1000} s`,
  );
}

export function equal<T>(actual: T, expected: T, what: string): void {
  assert.deepEqual(
    actual,
    expected,
    `${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)}`,
  );
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] ?? text;
}
