import type { Page } from '@playwright/test';

import { screenTexts } from '../../test/screenTexts';

/** A screen is known by a text that only it shows; 'spinner' by a bare progress bar. */
export interface ScreenMarker {
  readonly screen: string;
  readonly text?: string;
  readonly progressOnly?: boolean;
}

export interface SeenScreen {
  readonly screen: string;
  /** Milliseconds since the document began loading. */
  readonly at: number;
  /** Counts the documents loaded in this page: 1 for the first, 2 after a reload, … */
  readonly load: number;
}

export const appScreens: readonly ScreenMarker[] = [
  { screen: 'verifying', text: screenTexts.verifying },
  { screen: 'sign-in', text: screenTexts.signIn },
  { screen: 'dashboard', text: screenTexts.dashboard },
  { screen: 'access-denied', text: screenTexts.accessDenied },
  { screen: 'deactivated', text: screenTexts.deactivated },
  { screen: 'error', text: screenTexts.unableToLoad },
  { screen: 'spinner', progressOnly: true },
];

// Runs in the page: notes each change of the screen shown, checked after every DOM change,
// so that even a screen shown for a single frame is seen.
function watchInPage(markers: readonly ScreenMarker[]) {
  const report = (window as unknown as { __e2eScreen: (s: unknown) => void }).__e2eScreen;
  let last: string | undefined;
  const check = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const text = root.textContent ?? '';
    // A spinner alone on the page, not one inside a screen that says something.
    const bareProgress = root.querySelector('[role="progressbar"]') !== null && !text.trim();
    const found = markers.find((marker) =>
      marker.progressOnly ? bareProgress : marker.text !== undefined && text.includes(marker.text),
    );
    const screen = found?.screen ?? 'other';
    if (screen !== last) {
      last = screen;
      void report({ screen, at: Math.round(performance.now()) });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

/** Records every screen the page shows from now on, across reloads. */
export async function watchScreens(
  page: Page,
  markers: readonly ScreenMarker[] = appScreens,
): Promise<SeenScreen[]> {
  const seen: SeenScreen[] = [];
  let load = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) load += 1;
  });
  await page.exposeBinding('__e2eScreen', (_source, entry: { screen: string; at: number }) => {
    seen.push({ ...entry, load });
  });
  await page.addInitScript(watchInPage, markers);
  return seen;
}

/** The screens in the order shown, with repeats of the same screen folded. */
export function screenOrder(seen: readonly SeenScreen[], load?: number): string[] {
  const order: string[] = [];
  for (const entry of seen) {
    if (load !== undefined && entry.load !== load) continue;
    if (entry.screen === 'other') continue;
    if (order[order.length - 1] !== entry.screen) order.push(entry.screen);
  }
  return order;
}
