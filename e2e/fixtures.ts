// What every journey gets: a fresh phone-sized browser context on the web build, the demo data
// loaded afresh, a watch on the page's console, the links the app hands over, and screenshots
// of each screen the journey reaches (artifacts/screens/).

import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test as base } from '@playwright/test';

import { watchConsole } from '../scripts/lib/browserSession';
import { formatHostPort } from '../scripts/lib/settings';
import { DemoCloud } from './harness/cloud';
import { type HandedLink, recordLinks } from './harness/links';
import { screensDir } from './harness/paths';

export interface JourneyKit {
  readonly page: Page;
  readonly cloud: DemoCloud;
  /** Where the web build is served. */
  readonly appUrl: string;
  /** host:port of the emulators as the app reaches them. */
  readonly appHosts: { readonly firestore: string; readonly auth: string };
  /** Links the app handed over so far. */
  readonly links: HandedLink[];
  /** Saves a screenshot of what the partner sees now, under the given name. */
  shot(name: string): Promise<void>;
  /** An observation worth reporting with the journey's result. */
  note(text: string): void;
  /** Hosts the journey has cut the page off from; failed loads of them are expected. */
  readonly blockedHosts: string[];
}

interface Options {
  /** Console warnings fail the journey too (the development build's run). */
  readonly strictConsole: boolean;
}

/** Saves the page once two frames in a row are the same (the app animates in JavaScript). */
async function settledScreenshot(page: Page): Promise<Buffer> {
  let frame = await page.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await page.waitForTimeout(80);
    const next = await page.screenshot({ animations: 'disabled' });
    const settled = next.equals(frame);
    frame = next;
    if (settled) break;
  }
  return frame;
}

export const test = base.extend<{ kit: JourneyKit }, Options>({
  strictConsole: [false, { option: true, scope: 'worker' }],
  kit: async ({ page, context, baseURL, strictConsole }, provide, testInfo) => {
    if (!baseURL) throw new Error('the journeys run through their global setup');
    const cloud = new DemoCloud();
    const { target } = cloud.admin;
    await cloud.reset();
    const blockedHosts: string[] = [];
    const watch = watchConsole(page, { strict: strictConsole, blockedHosts: () => blockedHosts });
    const links = await recordLinks(context, page, new URL(baseURL).origin, watch.problems);
    const spec = path.basename(testInfo.file, '.spec.ts');
    let count = 0;
    await provide({
      page,
      cloud,
      appUrl: new URL('/', baseURL).href,
      appHosts: {
        firestore: formatHostPort({ host: '127.0.0.1', port: target.firestore.port }),
        auth: formatHostPort({ host: '127.0.0.1', port: target.auth.port }),
      },
      links,
      blockedHosts,
      async shot(name) {
        count += 1;
        const file = path.join(screensDir, `${spec}-${String(count).padStart(2, '0')}-${name}.png`);
        fs.mkdirSync(screensDir, { recursive: true });
        fs.writeFileSync(file, await settledScreenshot(page));
      },
      note(text) {
        testInfo.annotations.push({ type: 'note', description: text });
      },
    });
    for (const [label, times] of watch.allowed) {
      testInfo.annotations.push({
        type: 'console noise let through',
        description: `${label} (${times})`,
      });
    }
    for (const [warning, times] of watch.warnings) {
      testInfo.annotations.push({ type: 'console warning', description: `${warning} (${times})` });
    }
    expect(watch.problems, 'what the page reported').toEqual([]);
  },
});

export { expect };
