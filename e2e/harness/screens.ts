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

/** Saves what the partner sees now as artifacts/screens/NN-name.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  counter += 1;
  const file = `${String(counter).padStart(2, '0')}-${name}.png`;
  await page.screenshot({ path: path.join(screensDir, file), animations: 'disabled' });
  takenScreens.push(file);
}
