import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from './env';

export const screensDir = path.join(repoRoot, 'artifacts', 'screens');

let counter = 0;
export const takenScreens: string[] = [];

export function resetScreens(): void {
  fs.rmSync(screensDir, { recursive: true, force: true });
  fs.mkdirSync(screensDir, { recursive: true });
  counter = 0;
  takenScreens.length = 0;
}

/**
 * Saves what the partner sees now as artifacts/screens/NN-name.png, once two frames in a row are
 * the same: the app's own animations (a dialog fading in, a pager settling) run in JavaScript,
 * which the browser's animation switch does not stop.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  counter += 1;
  const file = `${String(counter).padStart(2, '0')}-${name}.png`;
  let frame = await page.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await page.waitForTimeout(80);
    const next = await page.screenshot({ animations: 'disabled' });
    const settled = next.equals(frame);
    frame = next;
    if (settled) break;
  }
  fs.writeFileSync(path.join(screensDir, file), frame);
  takenScreens.push(file);
}
