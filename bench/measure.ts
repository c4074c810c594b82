// One measured run of each part, each in a fresh browser: the app at a phone's size and,
// beside it in the same page, the bare SDK doing the same work (bench/limit). Times are the
// page's own clock, from the tap (the finger's release, when a press takes effect) to the
// first frame that shows the awaited state.

import type { Page } from 'playwright-core';

import { LIMIT_PAGE } from './limit/bundle';
import type { FigureEntry, Marks } from './limit/limitPage';
import { LIMIT_TAP_ID, limitFiguresText } from './limit/tap';
import { type RequestLog, type RequestTally, type Side, tally } from './network/requests';
import {
  appCodes,
  type AppMarks,
  appSignIn,
  bareSdk,
  businessCards,
  type CardCount,
  codeCardsWhileScrolling,
  connectBareSdk,
  countBusinessReads,
  type FirstScreen,
  firstScreen,
  forgetPreflights,
  heapUsed,
  openSignIn,
  PAUSE_MS,
  settledCodeCards,
  since,
  type Span,
  spanTo,
  type Stage,
  step,
  STEP_MS,
  tab,
  tapAndWatch,
  withSession,
} from './page';
import { BUSINESS_CARD, type ProbeWindow } from './probes';
import { readsBetween, type ServerReads, type ServerTally } from './ruleCoverage';
import { type Spread, spread } from './stats';
import {
  BENCH_PASSWORD,
  type BenchPartner,
  businessName,
  expectedFigures,
  subscriptionCode,
} from './world';

function expectCodes(seen: number, partner: BenchPartner): void {
  if (seen !== partner.codes) {
    throw new Error(`the bare SDK saw ${seen} codes, not ${partner.codes}`);
  }
}

interface LimitSample {
  readonly signIn: number;
  /** The same work started by a tap on a plain button, to the first frame showing its count. */
  readonly tapToFrame: number;
  readonly marks: Marks;
  readonly codes: number;
  /** From the tap on its button to its first frame, epoch ms. */
  readonly span: Span;
}

/** The bare SDK's A and B: sign-in to the Dashboard's figures, then a fresh codes listen. */
async function bareSignInAndCodes(
  page: Page,
  stage: Stage,
  partner: BenchPartner,
): Promise<LimitSample> {
  await connectBareSdk(page, stage);
  await bareSdk(page, 'armTap', partner.email, BENCH_PASSWORD);
  await forgetPreflights(page);
  const outcome = bareSdk(page, 'tapped');
  // A failed sign-in never draws its text: its own error ends the wait instead.
  const drawn = await Promise.race([
    tapAndWatch(
      page,
      { figures: { kind: 'text', text: limitFiguresText(partner.codes) } },
      () => page.locator(`#${LIMIT_TAP_ID}`).tap(),
      'the bare SDK from a tap',
    ),
    outcome.then(() => new Promise<never>(() => {})),
  ]);
  const figures = await outcome;
  expectCodes(figures.codes, partner);
  const codes = await bareSdk(page, 'codesSnapshot', partner.uid);
  await bareSdk(page, 'close');
  return {
    signIn: figures.marks.figures ?? NaN,
    tapToFrame: since(drawn, 'figures'),
    marks: figures.marks,
    codes: codes.ms,
    span: spanTo(drawn, 'figures'),
  };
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
  /** What each side sent from its tap to its figures (none when the stage names no network). */
  readonly requests: { readonly app: RequestTally; readonly limit: RequestTally } | undefined;
  /** The page load up to the sign-in screen. */
  readonly firstScreen: FirstScreen;
  readonly cards: CardCount;
  readonly cardsScrolled: number;
  /** Messages the emulator failed to send during the run (channel overflow). */
  readonly overflows: number;
  readonly problems: readonly string[];
}

/**
 * A and B for one partner: the app signs in and opens My Codes, its cards are counted at rest
 * and with every list scrolled; the bare SDK does the same before or after (`limitFirst`).
 */
export function codesRun(
  stage: Stage,
  partner: BenchPartner,
  limitFirst: boolean,
): Promise<CodesRun> {
  return withSession(async (session) => {
    const { page } = session;
    const overflowsBefore = stage.channelOverflows();
    await openSignIn(page, stage, partner);
    const loaded = await firstScreen(page);
    let limit: LimitSample | undefined;
    if (limitFirst) {
      limit = await bareSignInAndCodes(page, stage, partner);
      await page.waitForTimeout(PAUSE_MS);
    }
    const signIn = await appSignIn(page, partner);
    const codes = await appCodes(page);
    const cards = await settledCodeCards(page);
    const cardsScrolled = await codeCardsWhileScrolling(page);
    if (!limitFirst) {
      await page.waitForTimeout(PAUSE_MS);
      limit = await bareSignInAndCodes(page, stage, partner);
    }
    const sent = (log: RequestLog, side: Side, { from, to }: Span) =>
      tally(log.between(side, from, to));
    const { requests } = session;
    return {
      app: { signIn: signIn.ms, signInMarks: signIn.marks, ...codes },
      limit: limit!,
      requests: requests && {
        app: sent(requests, 'app', signIn.span),
        limit: sent(requests, 'bare SDK', limit!.span),
      },
      firstScreen: loaded,
      cards,
      cardsScrolled,
      overflows: stage.channelOverflows() - overflowsBefore,
      problems: [...session.problems],
    };
  }, stage);
}

/** The app's sign-in to its figures, and nothing else: a warm-up. */
export function signInRun(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async ({ page }) => {
    await openSignIn(page, stage, partner);
    return (await appSignIn(page, partner)).ms;
  });
}

/** JS heap after a forced GC, with the codes tab showing this partner's codes. */
export function appHeap(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async (session) => {
    const { page } = session;
    await openSignIn(page, stage, partner);
    await appSignIn(page, partner);
    await appCodes(page);
    await settledCodeCards(page);
    return heapUsed(session);
  });
}

/** JS heap of a page holding nothing but the bare SDK and this partner's codes. */
export function limitHeap(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async (session) => {
    const { page } = session;
    await page.goto(new URL(LIMIT_PAGE, stage.appUrl).href, { waitUntil: 'load' });
    await connectBareSdk(page, stage);
    expectCodes(await bareSdk(page, 'holdCodes', partner.email, BENCH_PASSWORD), partner);
    return heapUsed(session);
  });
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

type FlingWindow = Window & { __benchFling?: { most: number; stop(): void } };

interface Fling {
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
  const box = await page.evaluate((selector) => {
    const card = document.querySelector(selector);
    const list = card && (window as ProbeWindow).__bench!.listOf(card);
    if (!list) return undefined;
    list.setAttribute('data-bench-fling', '');
    const rect = list.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2, h: list.clientHeight };
  }, BUSINESS_CARD);
  if (!box) throw new Error('no scrolling list of businesses');
  await page.evaluate((selector) => {
    let running = true;
    const state = { most: 0, stop: () => (running = false) };
    (window as FlingWindow).__benchFling = state;
    const count = () => {
      if (!running) return;
      state.most = Math.max(state.most, document.querySelectorAll(selector).length);
      requestAnimationFrame(count);
    };
    count();
  }, BUSINESS_CARD);
  const position = () =>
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
    }, lastCodeText);
  await page.mouse.move(box.x, box.y);
  const began = Date.now();
  let deepest = 0;
  let still = 0;
  let at = await position();
  while (!at.done && still < STUCK_NOTCHES) {
    await page.mouse.wheel(0, box.h);
    await page.waitForTimeout(NOTCH_WAIT_MS);
    const next = await position();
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

/**
 * The Businesses tab: its first card and first business, one wheel fling through the whole
 * list with the business reads it made, then the bare SDK's first card.
 */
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

    const before = await serverTally();
    const reads = countBusinessReads(page);
    const result = await tapAndWatch(
      page,
      {
        firstCard: { kind: 'textStarts', prefix: 'Plan: ' },
        firstNamed: { kind: 'text', text: businessName(0) },
      },
      () => tab(page, 'Businesses').tap(),
      'the businesses tab',
    );
    const fling = await step(
      wheelFling(page, `Code: ${subscriptionCode(partner.subscriptions - 1)}`),
      'scrolling the businesses',
    );
    // The reads the fling started, until none has gone out for a second.
    await reads.quiet(1_000, 20_000);
    reads.stop();
    const after = await serverTally();

    await connectBareSdk(page, stage);
    await bareSdk(page, 'signIn', partner.email, BENCH_PASSWORD);
    const limit = await bareSdk(page, 'businessesFirstCard', partner.uid);
    await bareSdk(page, 'close');
    return {
      firstCard: since(result, 'firstCard'),
      firstNamed: since(result, 'firstNamed'),
      limit,
      reads: reads.count(),
      server: before && after ? readsBetween(before, after) : undefined,
      scrollMs: fling.ms,
      mostMounted: fling.mostMounted,
      reachedEnd: fling.reachedEnd,
      deepest: fling.deepest,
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
  return withSession(async ({ page }) => {
    await openSignIn(page, stage, partner);
    await appSignIn(page, partner);

    const reads = countBusinessReads(page);
    await tab(page, 'Businesses').tap();
    await step(
      page.getByText(businessName(0), { exact: true }).waitFor({ timeout: STEP_MS }),
      'the first business card',
    );
    await reads.quiet(1_500, 30_000);
    const mounted = await businessCards(page);
    const before = reads.count();

    const code = `CHANGED-${Date.now()}`;
    const began = Date.now();
    await changeFirstSubscription(code);
    await step(
      page.getByText(`Code: ${code}`, { exact: true }).waitFor({ timeout: STEP_MS }),
      'the changed subscription on the screen',
    );
    const deliveredMs = Date.now() - began;
    reads.restartQuiet();
    await reads.quiet(1_500, 30_000);
    reads.stop();
    return { mounted, reads: reads.count() - before, deliveredMs };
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
  /**
   * From the last write's answer to the first exact figures; NaN if they never came. The
   * emulator may tell the listeners before it answers the writer: a time can be below zero.
   */
  readonly exactMs: number;
  /** Per write, from its answer to the first figures that include it. */
  readonly lag: Spread;
  /** Figures drawn (the app) or deliveries counted (the bare SDK) during the writes. */
  readonly updates: number;
}

export interface ChangesRun {
  readonly app: ChangeSide;
  readonly limit: ChangeSide;
  /** From the first write's answer to the last's. */
  readonly writingMs: number;
  /** How long each write took the emulator to answer, over both sides' rounds. */
  readonly writeMs: Spread;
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

/** One round of writes: when each was sent and answered, and how to put the codes back. */
export type WriteRound = () => Promise<{
  sent: number[];
  answered: number[];
  restore: () => Promise<void>;
}>;

/**
 * Many writes to a large query, seen by the app's Dashboard and, in the same page with the same
 * cache settings, by the bare SDK's two subscriptions: one side watches while the codes are
 * redeemed one by one, then the codes are put back and the other side watches a second round
 * (`limitFirst` picks the order). The app's Dashboard is left for the Account tab before the
 * bare SDK's rounds, so that its codes query is closed: the sides never compete for the page.
 */
export function changesRun(
  stage: Stage,
  partner: BenchPartner,
  writes: number,
  round: WriteRound,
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
      const read = () => step(log(), 'reading the figures');
      const settledBy = Date.now() + STEP_MS;
      let seen = await read();
      while (seen[seen.length - 1]?.available !== before.available && Date.now() < settledBy) {
        await page.waitForTimeout(250);
        seen = await read();
      }
      await page.waitForTimeout(PAUSE_MS);
      const { sent, answered, restore } = await round();
      const giveUp = Date.now() + waitMs;
      seen = await read();
      while (!exact(seen) && Date.now() < giveUp) {
        await page.waitForTimeout(250);
        seen = await read();
      }
      const side = changeSide(seen, answered, before.available);
      return { side, answered, took: answered.map((at, i) => at - (sent[i] ?? NaN)), restore };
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
    const limitRound = async () => {
      await connectBareSdk(page, stage);
      const partnerId = await bareSdk(page, 'signIn', partner.email, BENCH_PASSWORD);
      await bareSdk(page, 'watchFigures', partnerId);
      const result = await watch(() => bareSdk(page, 'figuresLog'));
      await bareSdk(page, 'close');
      await result.restore();
      return result;
    };

    await openSignIn(page, stage, partner);
    await appSignIn(page, partner);
    let app: Awaited<ReturnType<typeof appRound>>;
    let limit: Awaited<ReturnType<typeof limitRound>>;
    if (limitFirst) {
      await tab(page, 'Account').tap();
      limit = await limitRound();
      await tab(page, 'Dashboard').tap();
      app = await appRound();
    } else {
      app = await appRound();
      limit = await limitRound();
    }
    const span = (answered: readonly number[]) =>
      (answered[answered.length - 1] ?? NaN) - (answered[0] ?? NaN);
    return {
      app: app.side,
      limit: limit.side,
      writingMs: Math.max(span(app.answered), span(limit.answered)),
      writeMs: spread([...app.took, ...limit.took]),
      problems: [...session.problems],
    };
  }, stage);
}
