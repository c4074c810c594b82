// A and B: the sign-in tap to the Dashboard's exact figures, then the My Codes tap to its first
// card and to all three sub-tab pages; the cards mounted at rest and with every list scrolled;
// the JS heap. One partner per code count, on each network, the bare SDK beside the app in the
// same page doing the same work.

import type { Page } from 'playwright-core';

import type { BenchConfig } from '../config';
import { type Bench, log, type Part, rounds } from '../harness';
import { LIMIT_PAGE } from '../limit/bundle';
import { NETWORKS } from '../network/profile';
import { beyond, type RequestLog, type Side, tally } from '../network/requests';
import {
  appCodes,
  appSignIn,
  bareSdk,
  type BenchSession,
  codeCardsWhileScrolling,
  connectBareSdk,
  firstScreen,
  forgetPreflights,
  heapUsed,
  openSignIn,
  PAUSE_MS,
  settledCodeCards,
  type Span,
  type Stage,
  withSession,
} from '../page';
import { mib } from '../stats';
import { BENCH_PASSWORD, type BenchPartner, benchPartner } from '../world';
import {
  codesGoals,
  codesReport,
  type CodesRun,
  type LimitSample,
  type SizeResult,
  sizeResult,
} from './codesReport';

function expectCodes(seen: number, partner: BenchPartner): void {
  if (seen !== partner.codes) {
    throw new Error(`the bare SDK saw ${seen} codes, not ${partner.codes}`);
  }
}

/** The bare SDK's A and B: sign-in to the Dashboard's figures, then a fresh codes listen. */
async function bareSignInAndCodes(
  page: Page,
  stage: Stage,
  partner: BenchPartner,
): Promise<LimitSample> {
  await connectBareSdk(page, stage);
  await forgetPreflights(page);
  const figures = await bareSdk(page, 'signInToFigures', partner.email, BENCH_PASSWORD);
  expectCodes(figures.codes, partner);
  const codes = await bareSdk(page, 'codesSnapshot', partner.uid);
  await bareSdk(page, 'close');
  const signIn = figures.marks.figures ?? NaN;
  return {
    signIn,
    marks: figures.marks,
    codes: codes.ms,
    span: { from: figures.began, to: figures.framed },
  };
}

/**
 * A and B for one partner: the app signs in and opens My Codes, its cards are counted at rest
 * and with every list scrolled; the bare SDK does the same before or after (`limitFirst`).
 */
async function codesRun(
  session: BenchSession,
  stage: Stage,
  partner: BenchPartner,
  limitFirst: boolean,
): Promise<CodesRun> {
  const { page } = session;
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
  const sent = (requests: RequestLog, side: Side, { from, to }: Span) =>
    tally(requests.between(side, from, to));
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
  };
}

/** Warms the emulator's JIT and the browser's caches on disk with one run that is not counted. */
export function codesWarmUp(stage: Stage, partner: BenchPartner): Promise<CodesRun> {
  return withSession((session) => codesRun(session, stage, partner, false));
}

/** JS heap after a forced GC, with the codes tab showing this partner's codes. */
function appHeap(stage: Stage, partner: BenchPartner): Promise<number> {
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
function limitHeap(stage: Stage, partner: BenchPartner): Promise<number> {
  return withSession(async (session) => {
    const { page } = session;
    await page.goto(new URL(LIMIT_PAGE, stage.appUrl).href, { waitUntil: 'load' });
    await connectBareSdk(page, stage);
    expectCodes(await bareSdk(page, 'holdCodes', partner.email, BENCH_PASSWORD), partner);
    return heapUsed(session);
  });
}

/** The figures with each side's heap, measured once more at rest. */
async function withHeaps(
  stage: Stage,
  partner: BenchPartner,
  measured: SizeResult,
): Promise<SizeResult> {
  const heap = await appHeap(stage, partner);
  const bare = await limitHeap(stage, partner);
  log(`${partner.codes} codes: heap app ${mib(heap)}, bare SDK ${mib(bare)}`);
  return { ...measured, appHeap: heap, limitHeap: bare };
}

const round = Math.round;

function runLine(run: CodesRun, what: string): string {
  const { app, limit, requests } = run;
  const extra = requests ? beyond(requests.app, requests.limit) : [];
  return (
    `${what}: A ${round(app.signIn)} ms (limit ${round(limit.signIn)}), ` +
    `B ${round(app.firstCard)}/${round(app.allPages)} ms (limit ${round(limit.codes)}), ` +
    `${run.cards.total} cards, ${run.cardsScrolled} scrolled; first screen ` +
    `${round(run.firstScreen.ms)} ms; requests to the figures app ` +
    `${requests?.app.total ?? '?'}, bare SDK ${requests?.limit.total ?? '?'}` +
    (extra.length > 0 ? ` (the app's beyond the bare SDK's: ${extra.join(', ')})` : '')
  );
}

/** Who signs in: one partner per code count, the smallest also holding the subscriptions. */
export const codesPartners = (config: BenchConfig): BenchPartner[] =>
  config.sizes.map((n, i) => benchPartner(n, i === 0 ? config.subscriptions : 0));

/**
 * `BENCH_RUNS` rounds per partner, the networks alternating within a round and the sides'
 * order from one round to the next, then the heap of each side once.
 */
export function codesPart(config: BenchConfig): Part<SizeResult[]> {
  const partners = codesPartners(config);
  return {
    partners,
    async measure(bench: Bench) {
      const results: SizeResult[] = [];
      for (const partner of partners) {
        const networks = NETWORKS.filter(
          (network) =>
            config.networks.has(network) &&
            (network === 'loopback' || config.slowSizes.includes(partner.codes)),
        );
        const jobs = rounds(config.runs).flatMap((r) =>
          (r.limitFirst ? [...networks].reverse() : networks).map((network) => ({
            ...r,
            network,
          })),
        );
        const runs = await bench.each(jobs, {
          stage: ({ network }) => ({ ...bench.stage, network }),
          run: (session, job, stage) => codesRun(session, stage, partner, job.limitFirst),
          line: (run, job) => runLine(run, `${partner.codes} codes, ${job.network}, ${job.label}`),
        });
        for (const network of networks) {
          const measured = sizeResult(
            partner,
            network,
            runs.filter((_, i) => jobs[i]!.network === network),
          );
          results.push(
            network === 'loopback' ? await withHeaps(bench.stage, partner, measured) : measured,
          );
        }
      }
      return results;
    },
    goals: codesGoals,
    report: codesReport,
  };
}
