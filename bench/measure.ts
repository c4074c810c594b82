// One measured run each: a fresh browser, the app at a phone's size, and beside it in the
// same page the bare SDK doing the same work (bench/limit). Times are the page's own clock,
// from the tap (the finger's release, when a press takes effect) to the first frame that
// shows the awaited state.

import type { CDPSession, Page, Request } from 'playwright-core';

import { emailField, passwordField, signInButton } from '../e2e/harness/app';
import { openSession, type Session } from '../scripts/lib/browserSession';
import { withDeadline } from '../scripts/lib/deadline';
import { LIMIT_PAGE, LIMIT_SCRIPT } from './limit/bundle';
import type { FigureEntry, LimitApi, LimitTarget, Marks } from './limit/limitPage';
import {
  CODE_CARD,
  type Condition,
  installBenchProbes,
  type ProbeResult,
  type ProbeWindow,
} from './probes';
import { readsBetween, type ServerReads, type ServerTally } from './ruleCoverage';
import { type Spread, spread } from './stats';
import {
  BENCH_PASSWORD,
  type BenchPartner,
  businessName,
  expectedFigures,
  type Figures,
  subscriptionCode,
} from './world';

type LimitWindow = Window & { __benchLimit?: LimitApi };

export interface Stage {
  readonly appUrl: string;
  readonly limitTarget: LimitTarget;
  /**
   * Messages the emulator could not send so far because a Listen channel had 10 000 pending
   * (it then aborts the channel and the SDK reconnects with back-off).
   */
  readonly channelOverflows: () => number;
}

const STEP_MS = 90_000;
// Lets the cache of one side finish writing before the other side starts.
const PAUSE_MS = 1_000;

let openSessions = new Set<Session>();

/** Closes every browser still open, for a run that is cut short. */
export async function closeAllSessions(): Promise<void> {
  const sessions = [...openSessions];
  openSessions = new Set();
  await Promise.all(sessions.map((session) => session.close()));
}

async function withSession<T>(work: (session: Session) => Promise<T>): Promise<T> {
  const session = await openSession();
  openSessions.add(session);
  try {
    await session.context.addInitScript(installBenchProbes);
    return await work(session);
  } finally {
    openSessions.delete(session);
    await session.close();
  }
}

const step = <T>(work: Promise<T>, what: string) => withDeadline(work, STEP_MS, what);

async function armAndTap(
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

const since = (result: ProbeResult, name: string): number => {
  const moment = result.moments[name];
  if (!moment || result.tap === undefined) throw new Error(`no moment "${name}"`);
  return moment.frame - result.tap;
};

// A passing screen may be gone before its frame: intermediate steps count at their commit.
const committed = (result: ProbeResult, name: string): number => {
  const moment = result.moments[name];
  return moment && result.tap !== undefined ? moment.commit - result.tap : NaN;
};

/** Where the app is along the way, ms after the tap. */
export type AppMarks = Record<string, number>;

export function figuresCondition(
  partner: BenchPartner,
  { available, redeemed, rate }: Figures = expectedFigures(partner),
): Condition {
  return {
    kind: 'figures',
    values: {
      'Available Codes': String(available),
      Redeemed: String(redeemed),
      'Activated Stores': String(redeemed),
      'Redemption Rate': `${rate}%`,
    },
    greeting: `Welcome back, ${partner.name} 👋`,
  };
}

async function openSignIn(page: Page, stage: Stage, partner: BenchPartner): Promise<void> {
  await page.goto(stage.appUrl, { waitUntil: 'domcontentloaded' });
  await signInButton(page).waitFor({ state: 'visible', timeout: 30_000 });
  await emailField(page).fill(partner.email);
  await passwordField(page).fill(BENCH_PASSWORD);
}

/** Sign-in tap to the Dashboard's final figures, in ms, and the steps on the way. */
async function appSignIn(
  page: Page,
  partner: BenchPartner,
): Promise<{ ms: number; marks: AppMarks }> {
  const result = await armAndTap(
    page,
    {
      verifying: { kind: 'text', text: 'Verifying Partner Account...' },
      dashboard: { kind: 'text', text: 'Partner Dashboard' },
      figures: figuresCondition(partner),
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
    marks: {
      requestSent: request?.sent ?? NaN,
      requestAnswered: request?.answered ?? NaN,
      verifying: committed(result, 'verifying'),
      dashboard: committed(result, 'dashboard'),
    },
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function appCodes(
  page: Page,
): Promise<{ firstCard: number; allPages: number; titleShown: number }> {
  const result = await armAndTap(
    page,
    {
      title: { kind: 'text', text: 'Activation Codes' },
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

async function countCards(page: Page): Promise<CardCount> {
  return page.evaluate((selector) => {
    const lists = new Map<Element | null, number>();
    const cards = document.querySelectorAll(selector);
    for (const card of cards) {
      let list: Element | null = null;
      for (let el = card.parentElement; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          list = el;
          break;
        }
      }
      lists.set(list, (lists.get(list) ?? 0) + 1);
    }
    return { total: cards.length, perList: [...lists.values()] };
  }, CODE_CARD);
}

/** Waits until the mounted cards stop changing (the list renders in batches when idle). */
async function settledCards(page: Page): Promise<CardCount> {
  let last = await countCards(page);
  let steady = 0;
  for (let i = 0; i < 40 && steady < 3; i++) {
    await page.waitForTimeout(200);
    const now = await countCards(page);
    steady = now.total === last.total ? steady + 1 : 0;
    last = now;
  }
  return last;
}

/** Scrolls every code list to its middle and then its end, counting cards at each stop. */
async function cardsWhileScrolling(page: Page): Promise<number> {
  let most = 0;
  for (const fraction of [0.5, 1]) {
    await page.evaluate(
      ({ selector, fraction: at }) => {
        const lists = new Set<Element>();
        for (const card of document.querySelectorAll(selector)) {
          for (let el = card.parentElement; el; el = el.parentElement) {
            const overflow = getComputedStyle(el).overflowY;
            if (overflow === 'auto' || overflow === 'scroll') {
              lists.add(el);
              break;
            }
          }
        }
        for (const list of lists) list.scrollTop = (list.scrollHeight - list.clientHeight) * at;
      },
      { selector: CODE_CARD, fraction },
    );
    most = Math.max(most, (await settledCards(page)).total);
  }
  return most;
}

async function loadLimit(page: Page, stage: Stage): Promise<void> {
  const present = await page.evaluate(() => (window as LimitWindow).__benchLimit !== undefined);
  if (!present) await page.addScriptTag({ url: LIMIT_SCRIPT });
  await page.evaluate(
    (target) => (window as LimitWindow).__benchLimit!.connect(target),
    stage.limitTarget,
  );
}

interface LimitSample {
  readonly signIn: number;
  readonly marks: Marks;
  readonly codes: number;
}

async function limitSignInAndCodes(
  page: Page,
  stage: Stage,
  partner: BenchPartner,
): Promise<LimitSample> {
  await loadLimit(page, stage);
  const figures = await step(
    page.evaluate(
      ({ email, password }) =>
        (window as LimitWindow).__benchLimit!.signInToFigures(email, password),
      { email: partner.email, password: BENCH_PASSWORD },
    ),
    'the bare SDK sign-in',
  );
  if (figures.codes !== partner.codes) {
    throw new Error(`the bare SDK saw ${figures.codes} codes, not ${partner.codes}`);
  }
  const codes = await step(
    page.evaluate((partnerId) => {
      const limit = (window as LimitWindow).__benchLimit!;
      limit.leaveDashboard();
      return limit.codesSnapshot(partnerId);
    }, partner.uid),
    'the bare SDK codes query',
  );
  await page.evaluate(() => (window as LimitWindow).__benchLimit!.close());
  return { signIn: figures.marks.figures ?? NaN, marks: figures.marks, codes: codes.ms };
}

export interface CodesRun {
  readonly app: {
    readonly signIn: number;
    /** verifying, dashboard: when those screens were first committed. */
    readonly signInMarks: AppMarks;
    readonly firstCard: number;
    readonly allPages: number;
    /** When the codes tab's title bar was committed, before any card. */
    readonly titleShown: number;
  };
  readonly limit: LimitSample;
  readonly cards: CardCount;
  readonly cardsScrolled: number;
  /** Messages the emulator failed to send during the run (channel overflow). */
  readonly overflows: number;
  readonly problems: readonly string[];
}

/** A and B for one partner, the app and the bare SDK in one page, in the order given. */
export function codesRun(
  stage: Stage,
  partner: BenchPartner,
  limitFirst: boolean,
): Promise<CodesRun> {
  return withSession(async (session) => {
    const { page } = session;
    const overflowsBefore = stage.channelOverflows();
    await openSignIn(page, stage, partner);
    let limit: LimitSample | undefined;
    if (limitFirst) {
      limit = await limitSignInAndCodes(page, stage, partner);
      await page.waitForTimeout(PAUSE_MS);
    }
    const signIn = await appSignIn(page, partner);
    const codes = await appCodes(page);
    const cards = await settledCards(page);
    const cardsScrolled = await cardsWhileScrolling(page);
    if (!limitFirst) {
      await page.waitForTimeout(PAUSE_MS);
      limit = await limitSignInAndCodes(page, stage, partner);
    }
    return {
      app: { signIn: signIn.ms, signInMarks: signIn.marks, ...codes },
      limit: limit!,
      cards,
      cardsScrolled,
      overflows: stage.channelOverflows() - overflowsBefore,
      problems: [...session.problems],
    };
  });
}

/** The app's sign-in to its figures, and nothing else: a warm-up. */
export function signInRun(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async (session) => {
    await openSignIn(session.page, stage, partner);
    return (await appSignIn(session.page, partner)).ms;
  });
}

/** The bare SDK's sign-in to figures with a memory cache, as the Android build has it. */
export function limitWithMemoryCache(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async (session) => {
    const { page } = session;
    await page.goto(new URL(LIMIT_PAGE, stage.appUrl).href, { waitUntil: 'load' });
    await loadLimit(page, { ...stage, limitTarget: { ...stage.limitTarget, cache: 'memory' } });
    const figures = await step(
      page.evaluate(
        ({ email, password }) =>
          (window as LimitWindow).__benchLimit!.signInToFigures(email, password),
        { email: partner.email, password: BENCH_PASSWORD },
      ),
      'the bare SDK with a memory cache',
    );
    if (figures.codes !== partner.codes) {
      throw new Error(`the bare SDK saw ${figures.codes} codes, not ${partner.codes}`);
    }
    return figures.marks.figures ?? NaN;
  });
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** JS heap after a forced GC, with the codes tab showing this partner's codes. */
export function appHeap(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async (session) => {
    const { page, context } = session;
    await openSignIn(page, stage, partner);
    await appSignIn(page, partner);
    await appCodes(page);
    await settledCards(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    return heapUsed(cdp);
  });
}

/** JS heap of a page holding nothing but the bare SDK and this partner's codes. */
export function limitHeap(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async (session) => {
    const { page, context } = session;
    await page.goto(new URL(LIMIT_PAGE, stage.appUrl).href, { waitUntil: 'load' });
    await loadLimit(page, stage);
    const held = await step(
      page.evaluate(
        ({ email, password }) => (window as LimitWindow).__benchLimit!.holdCodes(email, password),
        { email: partner.email, password: BENCH_PASSWORD },
      ),
      'the bare SDK holding the codes',
    );
    if (held !== partner.codes) throw new Error(`held ${held} codes, not ${partner.codes}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    return heapUsed(cdp);
  });
}

type FlingWindow = Window & { __benchFling?: { most: number; stop(): void } };

export interface Fling {
  readonly ms: number;
  /** Most business cards mounted in any frame of the fling. */
  readonly mostMounted: number;
  /** The last card was reached; otherwise the list stopped scrolling before it. */
  readonly reachedEnd: boolean;
  /** The highest card number (from 1) mounted on the way. */
  readonly deepest: number;
}

// A fast flick of the mouse wheel: a screen's height per notch, a notch every other frame.
const NOTCH_WAIT_MS = 33;
// The list is stuck when this many notches in a row move it by no pixel.
const STUCK_NOTCHES = 15;

/**
 * One fling through the whole Businesses list by the mouse wheel over it, as a user scrolls
 * (the browser moves the list; no script sets its position), until the last card is mounted
 * and the list is at its end, or the list no longer moves. Every frame counts the cards.
 */
async function wheelFling(page: Page, lastCodeText: string): Promise<Fling> {
  const box = await page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!(node.nodeValue ?? '').startsWith('Plan: ')) continue;
      for (let el = node.parentElement; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          el.setAttribute('data-bench-fling', '');
          const rect = el.getBoundingClientRect();
          return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2, h: el.clientHeight };
        }
      }
    }
    return undefined;
  });
  if (!box) throw new Error('no scrolling list of businesses');
  await page.evaluate(() => {
    let running = true;
    const state = { most: 0, stop: () => (running = false) };
    (window as FlingWindow).__benchFling = state;
    const count = () => {
      if (!running) return;
      let mounted = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.nodeValue ?? '').startsWith('Plan: ')) mounted++;
      }
      state.most = Math.max(state.most, mounted);
      requestAnimationFrame(count);
    };
    count();
  });
  const position = (text: string) =>
    page.evaluate((lastText) => {
      const list = document.querySelector('[data-bench-fling]')!;
      let last = false;
      let deepest = 0;
      const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // "Code: " and the code are two text nodes of one element.
        if (node.nodeValue !== 'Code: ') continue;
        const code = node.parentElement?.textContent ?? '';
        if (code === lastText) last = true;
        const number = Number(/(\d+)$/.exec(code)?.[1] ?? NaN);
        if (Number.isFinite(number)) deepest = Math.max(deepest, number + 1);
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      return { top: list.scrollTop, done: atEnd && last, deepest };
    }, text);
  await page.mouse.move(box.x, box.y);
  const began = Date.now();
  let deepest = 0;
  let still = 0;
  let at = await position(lastCodeText);
  while (!at.done && still < STUCK_NOTCHES) {
    await page.mouse.wheel(0, box.h);
    await page.waitForTimeout(NOTCH_WAIT_MS);
    const next = await position(lastCodeText);
    still = next.top === at.top ? still + 1 : 0;
    deepest = Math.max(deepest, next.deepest);
    at = next;
  }
  const ms = Date.now() - began;
  const mostMounted = await page.evaluate(() => {
    const fling = (window as FlingWindow).__benchFling!;
    fling.stop();
    return fling.most;
  });
  return { ms, mostMounted, reachedEnd: at.done, deepest };
}

/** Business documents that one Listen-channel request asks the server for. */
export function businessReadsIn(body: string): number {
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

export interface BusinessesRun {
  readonly firstCard: number;
  readonly firstNamed: number;
  readonly limit: Marks;
  /** Business reads the page sent, from the tab tap until the reads died down after the scroll. */
  readonly reads: number;
  /** The emulator's tally over the same span (undefined if it offers none). */
  readonly server: ServerReads | undefined;
  readonly scrollMs: number;
  /** Most business cards mounted at one time during the scroll. */
  readonly mostMounted: number;
  readonly reachedEnd: boolean;
  /** The highest card number mounted during the scroll. */
  readonly deepest: number;
  readonly overflows: number;
  readonly problems: readonly string[];
}

const LISTEN_CHANNEL = '/google.firestore.v1.Firestore/Listen/channel';

/** D: the Businesses tab, its first card, and one scroll through the whole list. */
export function businessesRun(
  stage: Stage,
  partner: BenchPartner,
  serverTally: () => Promise<ServerTally | undefined>,
): Promise<BusinessesRun> {
  return withSession(async (session) => {
    const { page } = session;
    const overflowsBefore = stage.channelOverflows();
    await openSignIn(page, stage, partner);
    await appSignIn(page, partner);

    let reads = 0;
    let lastReadAt = Date.now();
    let counting = false;
    const onRequest = (request: Request) => {
      if (!counting || request.method() !== 'POST' || !request.url().includes(LISTEN_CHANNEL)) {
        return;
      }
      const found = businessReadsIn(request.postData() ?? '');
      if (found > 0) {
        reads += found;
        lastReadAt = Date.now();
      }
    };
    page.on('request', onRequest);
    const before = await serverTally();
    counting = true;

    const result = await armAndTap(
      page,
      {
        firstCard: { kind: 'textStarts', prefix: 'Plan: ' },
        firstNamed: { kind: 'text', text: businessName(0) },
      },
      () => tab(page, 'Businesses').tap(),
      'the businesses tab',
    );

    const scrolled = await step(
      wheelFling(page, `Code: ${subscriptionCode(partner.subscriptions - 1)}`),
      'scrolling the businesses',
    );
    // The reads the scroll started, until none has gone out for a second.
    const quietBy = Date.now() + 20_000;
    while (Date.now() - lastReadAt < 1_000 && Date.now() < quietBy) await page.waitForTimeout(200);
    counting = false;
    page.off('request', onRequest);
    const after = await serverTally();

    await loadLimit(page, stage);
    const limit = await step(
      page.evaluate(
        async ({ email, password, partnerId }) => {
          const api = (window as LimitWindow).__benchLimit!;
          await api.signIn(email, password);
          const marks = await api.businessesFirstCard(partnerId);
          await api.close();
          return marks;
        },
        { email: partner.email, password: BENCH_PASSWORD, partnerId: partner.uid },
      ),
      'the bare SDK businesses',
    );
    return {
      firstCard: since(result, 'firstCard'),
      firstNamed: since(result, 'firstNamed'),
      limit,
      reads,
      server: before && after ? readsBetween(before, after) : undefined,
      scrollMs: scrolled.ms,
      mostMounted: scrolled.mostMounted,
      reachedEnd: scrolled.reachedEnd,
      deepest: scrolled.deepest,
      overflows: stage.channelOverflows() - overflowsBefore,
      problems: [...session.problems],
    };
  });
}

export interface DeliveryRun {
  /** Business cards mounted, the top of the list shown. */
  readonly mounted: number;
  /** Business reads the one delivery made: every card built anew reads its business. */
  readonly reads: number;
  /** From the write to the changed card on the screen. */
  readonly deliveredMs: number;
}

/**
 * The Businesses tab of a partner with a few hundred subscriptions: once its first cards have
 * read their businesses, one subscription changes in the cloud, and the business reads of that
 * one delivery are counted. (With a thousand subscriptions the emulator takes over a minute to
 * deliver such a change, so this runs on a partner of its own.)
 */
export function deliveryRun(
  stage: Stage,
  partner: BenchPartner,
  changeFirstSubscription: (code: string) => Promise<void>,
): Promise<DeliveryRun> {
  return withSession(async (session) => {
    const { page } = session;
    await openSignIn(page, stage, partner);
    await appSignIn(page, partner);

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
    const quiet = async () => {
      const quietBy = Date.now() + 30_000;
      while (Date.now() - lastReadAt < 1_500 && Date.now() < quietBy) {
        await page.waitForTimeout(200);
      }
    };
    await tab(page, 'Businesses').tap();
    await step(
      page.getByText(businessName(0), { exact: true }).waitFor({ timeout: STEP_MS }),
      'the first business card',
    );
    await quiet();
    const mounted = await mountedBusinessCards(page);
    const before = reads;
    const code = `CHANGED-${Date.now()}`;
    const began = Date.now();
    await changeFirstSubscription(code);
    await step(
      page.getByText(`Code: ${code}`, { exact: true }).waitFor({ timeout: STEP_MS }),
      'the changed subscription on the screen',
    );
    const deliveredMs = Date.now() - began;
    lastReadAt = Date.now();
    await quiet();
    page.off('request', onRequest);
    return { mounted, reads: reads - before, deliveredMs };
  });
}

/** Business cards mounted in the page now. */
function mountedBusinessCards(page: Page): Promise<number> {
  return page.evaluate(() => {
    let mounted = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.nodeValue ?? '').startsWith('Plan: ')) mounted++;
    }
    return mounted;
  });
}

type FiguresWindow = Window & { __benchFigures?: FigureEntry[] };

/**
 * Logs every available figure the app draws from now on: the frame (epoch ms) that first
 * shows it and the number.
 */
function logDrawnFigures(page: Page): Promise<void> {
  return page.evaluate(() => {
    const win = window as FiguresWindow;
    const log: FigureEntry[] = [];
    win.__benchFigures = log;
    let last: number | undefined;
    const read = (): number | undefined => {
      const tile = document.querySelector('[aria-label="Available Codes"]');
      if (!tile) return undefined;
      for (const el of tile.querySelectorAll('*')) {
        if (el.childElementCount === 0 && /^\d+$/.test(el.textContent ?? '')) {
          return Number(el.textContent);
        }
      }
      return undefined;
    };
    const check = () => {
      const available = read();
      if (available === undefined || available === last) return;
      last = available;
      requestAnimationFrame(() =>
        log.push({ at: performance.timeOrigin + performance.now(), available }),
      );
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    check();
  });
}

export interface ChangeSide {
  /** From the last write's answer to the first exact figures; NaN if they never came. */
  readonly exactMs: number;
  /** Per write, from its answer to the first figures that include it. */
  readonly lag: Spread;
  /** Figures drawn (the app) or deliveries counted (the bare SDK) during the writes. */
  readonly updates: number;
}

export interface ChangesRun {
  readonly app: ChangeSide;
  readonly limit: ChangeSide;
  /** The bare SDK with a memory cache instead, a round of its own after the two. */
  readonly memory: ChangeSide;
  /** From the first write's answer to the last's. */
  readonly writingMs: number;
  readonly problems: readonly string[];
}

function changeSide(
  log: readonly FigureEntry[],
  answered: readonly number[],
  from: number,
): ChangeSide {
  const target = from - answered.length;
  // The first figures with this write in them: nothing below the last write's figure counts.
  const seen = (available: number) =>
    log.find((entry) => entry.available <= available && entry.available >= target)?.at;
  const lags = answered.map((at, i) => (seen(from - i - 1) ?? NaN) - at);
  const last = answered[answered.length - 1] ?? NaN;
  return {
    exactMs: (seen(target) ?? NaN) - last,
    lag: spread(lags),
    updates: log.filter((entry) => entry.at >= (answered[0] ?? Infinity)).length,
  };
}

/**
 * Many writes to a large query, seen by the app's Dashboard and, in the same page with the same
 * cache settings, by the bare SDK's two subscriptions: one side watches while the codes are
 * redeemed one by one, then the codes are put back and the other side watches a second round
 * (`limitFirst` picks the order); a third round is the bare SDK's with a memory cache. The
 * app's Dashboard is left for the Account tab before the bare SDK's rounds, so that its codes
 * query is closed: the sides never compete for the page.
 */
export function changesRun(
  stage: Stage,
  partner: BenchPartner,
  writes: number,
  round: () => Promise<{ answered: number[]; restore: () => Promise<void> }>,
  waitMs: number,
  limitFirst: boolean,
): Promise<ChangesRun> {
  return withSession(async (session) => {
    const { page } = session;
    const before = expectedFigures(partner);
    const target = before.available - writes;
    const exact = (log: readonly FigureEntry[]) => log.some((entry) => entry.available === target);
    // Writes once the side shows the codes as they were; returns once it shows the last write
    // (or gives up). The caller leaves the side before the codes are put back.
    const watch = async (log: () => Promise<readonly FigureEntry[]>) => {
      const settledBy = Date.now() + STEP_MS;
      let seen = await step(log(), 'reading the figures');
      while (seen[seen.length - 1]?.available !== before.available && Date.now() < settledBy) {
        await page.waitForTimeout(250);
        seen = await step(log(), 'reading the figures');
      }
      await page.waitForTimeout(PAUSE_MS);
      const { answered, restore } = await round();
      const giveUp = Date.now() + waitMs;
      seen = await step(log(), 'reading the figures');
      while (!exact(seen) && Date.now() < giveUp) {
        await page.waitForTimeout(250);
        seen = await step(log(), 'reading the figures');
      }
      return { side: changeSide(seen, answered, before.available), answered, restore };
    };
    const appRound = async () => {
      await logDrawnFigures(page);
      const result = await watch(() =>
        page.evaluate(() => (window as FiguresWindow).__benchFigures ?? []),
      );
      await tab(page, 'Account').tap();
      await result.restore();
      return result;
    };
    const limitRound = async (cache?: 'memory') => {
      await loadLimit(page, { ...stage, limitTarget: { ...stage.limitTarget, cache } });
      await step(
        page.evaluate(
          async ({ email, password }) => {
            const api = (window as LimitWindow).__benchLimit!;
            await api.watchFigures(await api.signIn(email, password));
          },
          { email: partner.email, password: BENCH_PASSWORD },
        ),
        'the bare SDK watching the figures',
      );
      const result = await watch(() =>
        page.evaluate(() => (window as LimitWindow).__benchLimit!.figuresLog()),
      );
      await page.evaluate(() => (window as LimitWindow).__benchLimit!.close());
      await result.restore();
      return result;
    };
    await openSignIn(page, stage, partner);
    await appSignIn(page, partner);
    let app: Awaited<ReturnType<typeof appRound>>;
    let limit: Awaited<ReturnType<typeof limitRound>>;
    if (limitFirst) {
      limit = await limitRound();
      await tab(page, 'Dashboard').tap();
      app = await appRound();
    } else {
      app = await appRound();
      limit = await limitRound();
    }
    // For comparison: the bare SDK with a memory cache, as the Android build has it.
    const memory = await limitRound('memory');
    const span = (answered: readonly number[]) =>
      (answered[answered.length - 1] ?? NaN) - (answered[0] ?? NaN);
    return {
      app: app.side,
      limit: limit.side,
      memory: memory.side,
      writingMs: Math.max(span(app.answered), span(limit.answered)),
      problems: [...session.problems],
    };
  });
}
