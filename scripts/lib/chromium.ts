// The browser of the journeys and the benchmark: the machine's Chromium when there is one,
// otherwise the build that the @sparticuz/chromium package carries inside itself (unpacked
// into the temporary folder on first use, nothing downloaded).

import { systemChromium } from './boot.cjs';
import type { Env } from './settings';

export interface FoundChromium {
  readonly executablePath: string;
  readonly args: readonly string[];
  readonly source: 'system' | 'packaged';
}

const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A sideways swipe must reach the app's pager, not take the browser back a page.
  '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
];

// The package's flags are made for a serverless sandbox. A single process dies with the first
// closed browser context, and the web-security switches would hide faults a phone would show.
// An in-process GPU thread sets VK_ICD_FILENAMES for SwiftShader while the browser's other
// threads read the environment: now and then a launch dies in getenv or on a CHECK, and
// Playwright only sees the browser close. In a GPU process of its own that write is harmless.
const unwantedPackagedFlag =
  /^--(single-process|no-zygote|in-process-gpu|disable-web-security|allow-running-insecure-content|disable-features=)/;

/** The packaged build's own flags that the journeys keep, then ours. */
export function packagedChromiumArgs(packageFlags: readonly string[]): string[] {
  return [...packageFlags.filter((flag) => !unwantedPackagedFlag.test(flag)), ...chromiumArgs];
}

export async function findChromium(env: Env = process.env): Promise<FoundChromium> {
  const system = systemChromium(env);
  if (system) return { executablePath: system, args: chromiumArgs, source: 'system' };
  const { default: Packaged } = await import('@sparticuz/chromium');
  const executablePath = await Packaged.executablePath();
  return { executablePath, args: packagedChromiumArgs(Packaged.args), source: 'packaged' };
}
