// One measured run each: a fresh browser, the app at a phone's size, and beside it in the
// same page the bare SDK doing the same work (bench/limit). Times are the page's own clock,
// from the tap (the finger's release, when a press takes effect) to the first frame that
// shows the awaited state.

import type { CDPSession, Page, Request } from 'playwright-core';

import { emailField, passwordField, signInButton } from '../e2e/harness/app';
import { openSession, type Session } from '../scripts/lib/browserSession';
import { withDeadline } from '../scripts/lib/deadline';
import { LIMIT_PAGE, LIMIT_SCRIPT } from './limit/bundle';
import type { LimitApi, LimitTarget, Marks } from './limit/limitPage';
import {
  CODE_CARD,
  type Condition,
  installBenchProbes,
  type ProbeResult,
  type ProbeWindow,
} from './probes';
import { readsBetween, type ServerReads, type ServerTally } from './ruleCoverage';
import {
  BENCH_PASSWORD,
  type BenchPartner,
  businessName,
  expectedFigures,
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

export function figuresCondition(partner: BenchPartner): Condition {
  const { available, redeemed, rate } = expectedFigures(partner);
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

    const lastCode = `Code: ${subscriptionCode(partner.subscriptions - 1)}`;
    const scrolled = await step(
      page.evaluate(async (lastCodeText) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const texts = function* () {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) yield node;
        };
        let list: Element | null = null;
        for (const node of texts()) {
          if (!(node.nodeValue ?? '').startsWith('Plan: ')) continue;
          for (let el = node.parentElement; el && !list; el = el.parentElement) {
            const overflow = getComputedStyle(el).overflowY;
            if (overflow === 'auto' || overflow === 'scroll') list = el;
          }
          break;
        }
        if (!list) throw new Error('no scrolling list of businesses');
        let mostMounted = 0;
        const began = performance.now();
        // One steady fling to the end: a screen per two frames, as a fast flick scrolls.
        for (let i = 0; i < 20_000; i++) {
          let mounted = 0;
          let last = false;
          for (const node of texts()) {
            const text = node.nodeValue ?? '';
            if (text.startsWith('Plan: ')) mounted++;
            // "Code: " and the code are two text nodes of one element.
            else if (text === 'Code: ' && node.parentElement?.textContent === lastCodeText) {
              last = true;
            }
          }
          mostMounted = Math.max(mostMounted, mounted);
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
          if (atEnd && last) break;
          list.scrollTop += list.clientHeight;
          await frame();
          await frame();
        }
        return { ms: performance.now() - began, mostMounted };
      }, lastCode),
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
