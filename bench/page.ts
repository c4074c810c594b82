// What every measured run does in its page: a fresh browser with the probes, the sign-in
// form, a tap timed to the frame that shows its result, the mounted cards, the business reads
// on the wire, and calls into the bare SDK loaded beside the app (bench/limit).

import type { CDPSession, Page, Request } from 'playwright-core';

import { emailField, passwordField, signInButton, signInTexts } from '../e2e/harness/app';
import { openSession, type Session } from '../scripts/lib/browserSession';
import { withDeadline } from '../scripts/lib/deadline';
import { screenTexts } from '../test/screenTexts';
import { LIMIT_SCRIPT } from './limit/bundle';
import type { LimitApi, LimitTarget } from './limit/limitPage';
import { emulateNetwork, type Network } from './network/profile';
import { type RequestLog, watchRequests } from './network/requests';
import {
  BUSINESS_CARD,
  CODE_CARD,
  type Condition,
  installBenchProbes,
  type ProbeResult,
  type ProbeWindow,
} from './probes';
import { BENCH_PASSWORD, type BenchPartner, expectedFigures } from './world';

export interface Stage {
  readonly appUrl: string;
  readonly limitTarget: LimitTarget;
  /**
   * Messages the emulator could not send so far because a Listen channel had 10 000 pending
   * (it then aborts the channel and the SDK reconnects with back-off).
   */
  readonly channelOverflows: () => number;
  /** A proxy between the page and everything it loads (the project's stream, thinListen.ts). */
  readonly browserProxy?: string;
  /** The network the page is on; when set, its requests are logged too. */
  readonly network?: Network;
}

export interface BenchSession extends Session {
  /** Every request of the page, when the stage names a network. */
  readonly requests: RequestLog | undefined;
}

export const STEP_MS = 90_000;
// Lets the cache of one side finish writing before the other side starts.
export const PAUSE_MS = 1_000;

export const step = <T>(work: Promise<T>, what: string) => withDeadline(work, STEP_MS, what);

let openSessions = new Set<Session>();

/** Closes every browser still open, for a run that is cut short. */
export async function closeAllSessions(): Promise<void> {
  const sessions = [...openSessions];
  openSessions = new Set();
  await Promise.all(sessions.map((session) => session.close()));
}

/** One run in a fresh browser, with the probes in every page, on the stage's network. */
export async function withSession<T>(
  work: (session: BenchSession) => Promise<T>,
  stage?: Pick<Stage, 'browserProxy' | 'network'>,
): Promise<T> {
  const session = await openSession({ proxy: stage?.browserProxy });
  openSessions.add(session);
  try {
    await session.context.addInitScript(installBenchProbes, signInTexts.button);
    let requests: RequestLog | undefined;
    if (stage?.network) {
      requests = await watchRequests(session);
      await emulateNetwork(requests.cdp, stage.network);
    }
    return await work({ ...session, requests });
  } finally {
    openSessions.delete(session);
    await session.close();
  }
}

/** Taps, then waits for the first frame of each condition; the moments are the page's. */
export async function tapAndWatch(
  page: Page,
  conditions: Readonly<Record<string, Condition>>,
  tap: () => Promise<void>,
  what: string,
): Promise<ProbeResult> {
  await page.evaluate((c) => (window as ProbeWindow).__bench!.arm(c), conditions);
  await tap();
  const result = await step(
    page.evaluate(() => (window as ProbeWindow).__bench!.settled()),
    what,
  );
  if (result.tap === undefined) throw new Error(`${what}: the tap was not seen by the page`);
  return result;
}

/** From the tap to the first frame that showed the state, epoch ms. */
export interface Span {
  readonly from: number;
  readonly to: number;
}

const spanTo = (result: ProbeResult, name: string): Span => ({
  from: result.origin + (result.tap ?? NaN),
  to: result.origin + (result.moments[name]?.frame ?? NaN),
});

/** From the tap to the first frame that showed the state. */
export const since = (result: ProbeResult, name: string): number => {
  const moment = result.moments[name];
  if (!moment || result.tap === undefined) throw new Error(`no moment "${name}"`);
  return moment.frame - result.tap;
};

// A passing screen may be gone before its frame: intermediate steps count at their commit.
export const committed = (result: ProbeResult, name: string): number => {
  const moment = result.moments[name];
  return moment && result.tap !== undefined ? moment.commit - result.tap : NaN;
};

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function openSignIn(page: Page, stage: Stage, partner: BenchPartner): Promise<void> {
  await page.goto(stage.appUrl, { waitUntil: 'domcontentloaded' });
  await signInButton(page).waitFor({ state: 'visible', timeout: 30_000 });
  await emailField(page).fill(partner.email);
  await passwordField(page).fill(BENCH_PASSWORD);
}

export interface Loaded {
  readonly name: string;
  /** Its response's end, ms after the navigation began. */
  readonly end: number;
  /** Bytes on the wire (headers and the encoded body). */
  readonly bytes: number;
}

export interface FirstScreen {
  /** The first frame that showed the sign-in screen, ms after the navigation began. */
  readonly ms: number;
  /** What the page had loaded by then: the document, then the resources by their end. */
  readonly loaded: readonly Loaded[];
}

/** When the page, already showing the sign-in screen, first showed it, and what came before. */
export function firstScreen(page: Page): Promise<FirstScreen> {
  return page.evaluate(() => {
    const shown = (window as ProbeWindow).__bench!.firstScreen() ?? NaN;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const loaded = entries
      .filter((entry) => entry.responseEnd <= shown)
      .map((entry) => ({
        // Without the build's content hash.
        name:
          new URL(entry.name).pathname
            .split('/')
            .pop()!
            .replace(/[.-][0-9a-f]{32}(?=\.)/, '') || '/',
        end: entry.responseEnd,
        bytes: entry.transferSize,
      }));
    return { ms: shown, loaded };
  });
}

/**
 * Forgets the CORS preflights the browser holds (for 5 s when the server names no lifetime, as
 * the Auth emulator does), so that each side's sign-in pays its own, as a fresh page does, and
 * not whichever side goes second profits from the first's.
 */
export async function forgetPreflights(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await cdp.detach();
  }
}

/** Where the app is along the way, ms after the tap. */
export type AppMarks = Record<string, number>;

/** Sign-in tap to the Dashboard's final figures, in ms, and the steps on the way. */
export async function appSignIn(
  page: Page,
  partner: BenchPartner,
): Promise<{ ms: number; marks: AppMarks; span: Span }> {
  const { available, redeemed, rate } = expectedFigures(partner);
  await forgetPreflights(page);
  const result = await tapAndWatch(
    page,
    {
      verifying: { kind: 'text', text: screenTexts.verifying },
      dashboard: { kind: 'text', text: screenTexts.dashboard },
      figures: {
        kind: 'figures',
        values: {
          'Available Codes': String(available),
          Redeemed: String(redeemed),
          'Activated Stores': String(redeemed),
          'Redemption Rate': `${rate}%`,
        },
        greeting: `Welcome back, ${partner.name} 👋`,
      },
    },
    () => signInButton(page).tap(),
    'sign-in to the figures',
  );
  // When the Auth request went out and came back, as the page's resource timings tell.
  const request = await page.evaluate((tap) => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (e) => e.name.includes('accounts:signInWithPassword') && e.startTime >= tap,
    );
    return entry ? { sent: entry.startTime - tap, answered: entry.responseEnd - tap } : undefined;
  }, result.tap ?? 0);
  return {
    ms: since(result, 'figures'),
    span: spanTo(result, 'figures'),
    marks: {
      requestSent: request?.sent ?? NaN,
      requestAnswered: request?.answered ?? NaN,
      verifying: committed(result, 'verifying'),
      dashboard: committed(result, 'dashboard'),
    },
  };
}

/** My Codes tap to its first card and to cards in all three sub-tab pages. */
export async function appCodes(
  page: Page,
): Promise<{ firstCard: number; allPages: number; titleShown: number }> {
  const result = await tapAndWatch(
    page,
    {
      title: { kind: 'text', text: screenTexts.myCodes },
      firstCard: { kind: 'codeCards', atLeast: 1 },
      allPages: { kind: 'codeLists', lists: 3 },
    },
    () => tab(page, 'My Codes').tap(),
    'the codes tab',
  );
  return {
    firstCard: since(result, 'firstCard'),
    allPages: since(result, 'allPages'),
    titleShown: committed(result, 'title'),
  };
}

export interface CardCount {
  readonly total: number;
  /** Per sub-tab list, in page order. */
  readonly perList: readonly number[];
}

async function codeCards(page: Page): Promise<CardCount> {
  const perList = await page.evaluate(
    (selector) => (window as ProbeWindow).__bench!.perList(selector),
    CODE_CARD,
  );
  return { total: perList.reduce((sum, n) => sum + n, 0), perList };
}

/** The code cards once they stop changing (the lists render in batches when idle). */
export async function settledCodeCards(page: Page): Promise<CardCount> {
  let last = await codeCards(page);
  let steady = 0;
  for (let i = 0; i < 40 && steady < 3; i++) {
    await page.waitForTimeout(200);
    const now = await codeCards(page);
    steady = now.total === last.total ? steady + 1 : 0;
    last = now;
  }
  return last;
}

/** Scrolls every code list to its middle and then its end: the most cards mounted at a stop. */
export async function codeCardsWhileScrolling(page: Page): Promise<number> {
  let most = 0;
  for (const fraction of [0.5, 1]) {
    await page.evaluate(
      ({ selector, at }) => {
        const probes = (window as ProbeWindow).__bench!;
        const lists = new Set<Element>();
        for (const card of document.querySelectorAll(selector)) {
          const list = probes.listOf(card);
          if (list) lists.add(list);
        }
        for (const list of lists) list.scrollTop = (list.scrollHeight - list.clientHeight) * at;
      },
      { selector: CODE_CARD, at: fraction },
    );
    most = Math.max(most, (await settledCodeCards(page)).total);
  }
  return most;
}

/** Business cards mounted in the page now. */
export function businessCards(page: Page): Promise<number> {
  return page.evaluate((selector) => document.querySelectorAll(selector).length, BUSINESS_CARD);
}

/** Business documents that one Listen-channel request asks the server for. */
function businessReadsIn(body: string): number {
  let reads = 0;
  for (const [key, value] of new URLSearchParams(body)) {
    if (!/^req\d+___data__$/.test(key)) continue;
    try {
      const message = JSON.parse(value) as {
        addTarget?: { documents?: { documents?: unknown } };
      };
      const names = message.addTarget?.documents?.documents;
      if (Array.isArray(names)) {
        reads += names.filter((name) => String(name).includes('/documents/businesses/')).length;
      }
    } catch {
      // not a message of the SDK's
    }
  }
  return reads;
}

const LISTEN_CHANNEL = '/google.firestore.v1.Firestore/Listen/channel';

export interface BusinessReads {
  /** Reads the page has sent since the count began. */
  count(): number;
  /** Waits until no read has gone out for `quietMs` (at most `atMostMs`). */
  quiet(quietMs: number, atMostMs: number): Promise<void>;
  /** Counts from now, as if the last read had just gone out. */
  restartQuiet(): void;
  stop(): void;
}

/** Counts the business reads the page sends on the Listen channel from now on. */
export function countBusinessReads(page: Page): BusinessReads {
  let reads = 0;
  let lastReadAt = Date.now();
  const onRequest = (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes(LISTEN_CHANNEL)) return;
    const found = businessReadsIn(request.postData() ?? '');
    if (found > 0) {
      reads += found;
      lastReadAt = Date.now();
    }
  };
  page.on('request', onRequest);
  return {
    count: () => reads,
    quiet: async (quietMs, atMostMs) => {
      const quietBy = Date.now() + atMostMs;
      while (Date.now() - lastReadAt < quietMs && Date.now() < quietBy) {
        await page.waitForTimeout(200);
      }
    },
    restartQuiet: () => (lastReadAt = Date.now()),
    stop: () => page.off('request', onRequest),
  };
}

/** JS heap after a forced GC. */
export async function heapUsed(session: Session): Promise<number> {
  const cdp: CDPSession = await session.context.newCDPSession(session.page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

type LimitWindow = Window & { __benchLimit?: LimitApi };

/** Loads the bare SDK into the page (once) and connects it with these cache settings. */
export async function connectBareSdk(page: Page, stage: Stage): Promise<void> {
  const present = await page.evaluate(() => (window as LimitWindow).__benchLimit !== undefined);
  if (!present) await page.addScriptTag({ url: LIMIT_SCRIPT });
  await page.evaluate(
    (target) => (window as LimitWindow).__benchLimit!.connect(target),
    stage.limitTarget,
  );
}

/** One call of the bare SDK in the page, within a step's deadline. */
export function bareSdk<K extends keyof LimitApi>(
  page: Page,
  name: K,
  ...args: Parameters<LimitApi[K]>
): Promise<Awaited<ReturnType<LimitApi[K]>>> {
  return step(
    page.evaluate(
      ([call, callArgs]) => {
        const api = (window as LimitWindow).__benchLimit!;
        return (api[call] as (...a: unknown[]) => unknown).apply(api, callArgs);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<LimitApi[K]>>>,
    `the bare SDK's ${name}`,
  );
}
