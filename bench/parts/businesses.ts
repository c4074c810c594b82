// The Businesses tab of the partner with the subscriptions: its first card, the first card with
// its business, then one fling to the end by the mouse wheel (the browser scrolls, no script
// sets the position), the most cards mounted in any frame and the business reads it made.

import type { Page } from 'playwright-core';

import { type Bench, type Goal, type Part, rounds } from '../harness';
import type { Marks } from '../limit/limitPage';
import {
  appSignIn,
  bareSdk,
  type BenchSession,
  connectBareSdk,
  countBusinessReads,
  openSignIn,
  since,
  type Stage,
  step,
  tab,
  tapAndWatch,
} from '../page';
import { BUSINESS_CARD, type ProbeWindow } from '../probes';
import { msSpread, type Spread, spread } from '../stats';
import { BENCH_PASSWORD, type BenchPartner, businessName, subscriptionCode } from '../world';

// The tab and its fling are measured this many times at most.
export const BUSINESS_RUNS = 3;

interface BusinessesRun {
  readonly firstCard: number;
  readonly firstNamed: number;
  readonly limit: Marks;
  /** Business reads the page sent, from the tab tap until the reads died down after the scroll. */
  readonly reads: number;
  readonly fling: Fling;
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
async function businessesRun(
  { page }: BenchSession,
  stage: Stage,
  partner: BenchPartner,
): Promise<BusinessesRun> {
  await openSignIn(page, stage, partner);
  await appSignIn(page, partner);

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

  await connectBareSdk(page, stage);
  await bareSdk(page, 'signIn', partner.email, BENCH_PASSWORD);
  const limit = await bareSdk(page, 'businessesFirstCard', partner.uid);
  await bareSdk(page, 'close');
  return {
    firstCard: since(result, 'firstCard'),
    firstNamed: since(result, 'firstNamed'),
    limit,
    reads: reads.count(),
    fling,
  };
}

export interface BusinessesResult {
  readonly subscriptions: number;
  readonly firstCard: Spread;
  readonly firstNamed: Spread;
  readonly limitFirstCard: Spread;
  readonly reads: readonly number[];
  /** Per run: the most cards mounted at once during the fling. */
  readonly mostMounted: readonly number[];
  /** Per run: the highest card number reached, negative where the list stopped moving before the last. */
  readonly deepest: readonly number[];
  readonly scrollMs: Spread;
  readonly overflowRuns: number;
}

function flingLine(run: BusinessesRun, partner: BenchPartner): string {
  const { fling } = run;
  return (
    `first card ${Math.round(run.firstCard)} ms, with its business ${Math.round(run.firstNamed)} ms; ` +
    `scroll ${Math.round(fling.ms)} ms, ${run.reads} reads sent, at most ${fling.mostMounted} cards mounted; ` +
    (fling.reachedEnd
      ? `reached card ${fling.deepest}, the last`
      : `the list stopped moving at card ${fling.deepest} of ${partner.subscriptions}`)
  );
}

function goals(b: BusinessesResult): Goal[] {
  return [
    {
      goal: `business cards mounted ≤ 50 at once in every fling through ${b.subscriptions}`,
      measured: `per run ${b.mostMounted.join(' / ')}`,
      met: b.mostMounted.every((n) => n <= 50),
    },
    {
      goal: 'the fling reaches the last business card in every run',
      measured: b.deepest.map((n) => (n > 0 ? `card ${n}` : `stopped at ${-n}`)).join(' / '),
      met: b.deepest.every((n) => n === b.subscriptions),
    },
  ];
}

function report(b: BusinessesResult): string[] {
  return [
    `D, Businesses with ${b.subscriptions} subscriptions: tab → first card ${msSpread(b.firstCard)}, ` +
      `→ first card with its business ${msSpread(b.firstNamed)} (bare SDK: subscriptions ` +
      `snapshot + first business read ${msSpread(b.limitFirstCard)}); one scroll through ` +
      `the list by mouse wheel (${msSpread(b.scrollMs)}; most cards mounted at once, per run: ` +
      `${b.mostMounted.join(' / ')}; ` +
      b.deepest
        .map((n) => (n > 0 ? `reached card ${n}` : `stopped moving at card ${-n}`))
        .join(' / ') +
      `) made ${b.reads.join(' / ')} business reads (per run, as the page sent them).`,
    '',
  ];
}

export function businessesPart(partner: BenchPartner, runs: number): Part<BusinessesResult> {
  return {
    partners: [partner],
    async measure(bench: Bench) {
      const measured = await bench.each(rounds(Math.min(BUSINESS_RUNS, runs)), {
        run: (session, _round, stage) => businessesRun(session, stage, partner),
        line: (run, r) => `businesses, ${r.label}: ${flingLine(run, partner)}`,
      });
      return {
        subscriptions: partner.subscriptions,
        firstCard: spread(measured.map((run) => run.firstCard)),
        firstNamed: spread(measured.map((run) => run.firstNamed)),
        limitFirstCard: spread(measured.map((run) => run.limit.business ?? NaN)),
        reads: measured.map((run) => run.reads),
        mostMounted: measured.map((run) => run.fling.mostMounted),
        deepest: measured.map((run) => (run.fling.reachedEnd ? 1 : -1) * run.fling.deepest),
        scrollMs: spread(measured.map((run) => run.fling.ms)),
        overflowRuns: measured.filter((run) => run.overflows > 0).length,
      };
    },
    goals,
    report,
  };
}
