// Many writes to a large query: codes redeemed one write at a time, watched by the Dashboard
// and, in the same page with the same cache settings, by the bare SDK; each side from the last
// write to exact figures, and each write's lag; the pages are sent the changes as a project
// sends them (through the proxy of bench/listen), not as the emulator does.

import type { Page } from 'playwright-core';

import { type Bench, type Goal, log, type Part, rounds } from '../harness';
import type { FigureEntry } from '../limit/limitPage';
import { startThinningProxy } from '../listen/thinningProxy';
import {
  appSignIn,
  bareSdk,
  type BenchSession,
  connectBareSdk,
  openSignIn,
  PAUSE_MS,
  type Stage,
  step,
  STEP_MS,
  tab,
} from '../page';
import { ms, type Spread, spread } from '../stats';
import {
  BENCH_PASSWORD,
  type BenchPartner,
  expectedFigures,
  redeemOneByOne,
  restoreRedeemed,
} from '../world';

// The figures of a change of many documents can be minutes late; a run gives up after this.
const CHANGE_WAIT_MS = 240_000;

type FiguresWindow = Window & { __benchFigures?: FigureEntry[] };

/**
 * Logs every available figure the app draws from now on: the frame (epoch ms) that first
 * shows it and the number.
 */
function logDrawnFigures(page: Page): Promise<void> {
  return page.evaluate(() => {
    const win = window as FiguresWindow;
    const drawn: FigureEntry[] = [];
    win.__benchFigures = drawn;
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
        drawn.push({ at: performance.timeOrigin + performance.now(), available }),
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

interface ChangeSide {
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

interface ChangesRun {
  readonly app: ChangeSide;
  readonly limit: ChangeSide;
  /** From the first write's answer to the last's. */
  readonly writingMs: number;
  /** How long each write took the emulator to answer, over both sides' rounds. */
  readonly writeMs: Spread;
}

export interface ChangesResult {
  readonly codes: number;
  readonly writes: number;
  readonly spreadMs: number;
  readonly runs: readonly ChangesRun[];
}

function changeSide(
  drawn: readonly FigureEntry[],
  answered: readonly number[],
  from: number,
): ChangeSide {
  const target = from - answered.length;
  // The first figures with this write in them: nothing below the last write's figure counts.
  const seen = (available: number) =>
    drawn.find((entry) => entry.available <= available && entry.available >= target)?.at;
  const lags = answered.map((at, i) => (seen(from - i - 1) ?? NaN) - at);
  const last = answered[answered.length - 1] ?? NaN;
  return {
    exactMs: (seen(target) ?? NaN) - last,
    lag: spread(lags),
    updates: drawn.filter((entry) => entry.at >= (answered[0] ?? Infinity)).length,
  };
}

/** One round of writes: when each was sent and answered, and how to put the codes back. */
type WriteRound = () => Promise<{
  sent: number[];
  answered: number[];
  restore: () => Promise<void>;
}>;

/**
 * One side watches while the codes are redeemed one by one, then the codes are put back and
 * the other side watches a second round (`limitFirst` picks the order). The app's Dashboard is
 * left for the Account tab before the bare SDK's round, so that its codes query is closed: the
 * sides never compete for the page.
 */
async function changesRun(
  { page }: BenchSession,
  stage: Stage,
  partner: BenchPartner,
  writes: number,
  writeRound: WriteRound,
  limitFirst: boolean,
): Promise<ChangesRun> {
  const before = expectedFigures(partner);
  const target = before.available - writes;
  const exact = (drawn: readonly FigureEntry[]) =>
    drawn.some((entry) => entry.available === target);
  // Writes once the side shows the codes as they were; returns once it shows the last write
  // (or gives up). The caller leaves the side before the codes are put back.
  const watch = async (figures: () => Promise<readonly FigureEntry[]>) => {
    const read = () => step(figures(), 'reading the figures');
    const settledBy = Date.now() + STEP_MS;
    let seen = await read();
    while (seen[seen.length - 1]?.available !== before.available && Date.now() < settledBy) {
      await page.waitForTimeout(250);
      seen = await read();
    }
    await page.waitForTimeout(PAUSE_MS);
    const { sent, answered, restore } = await writeRound();
    const giveUp = Date.now() + CHANGE_WAIT_MS;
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
  };
}

const side = (name: string, value: number) =>
  `${name} ${Number.isFinite(value) ? `${Math.round(value)} ms` : `not within ${CHANGE_WAIT_MS / 1000} s`}`;

function runLine(run: ChangesRun, result: Omit<ChangesResult, 'runs'>): string {
  return (
    `${result.writes} changes to ${result.codes} codes in ${Math.round(run.writingMs / 1000)} s ` +
    `as a project sends them: exact figures after the last write: ` +
    `${side('app', run.app.exactMs)} (${run.app.updates} drawn), ` +
    `${side('bare SDK', run.limit.exactMs)} (${run.limit.updates} deliveries); median lag ` +
    `per write app ${Math.round(run.app.lag.median)}, bare SDK ${Math.round(run.limit.lag.median)} ms; ` +
    `a write answered after ${Math.round(run.writeMs.median)} ms (median)`
  );
}

/** The rounds, each page through the proxy that makes a project's stream of the emulator's. */
async function changeRounds(bench: Bench, partner: BenchPartner): Promise<ChangesResult> {
  const { config, admin } = bench;
  const { writes, spreadMs } = config.changes;
  const about = { codes: partner.codes, writes, spreadMs };
  const proxy = await startThinningProxy(config.emulators.firestorePort);
  try {
    const runs = await bench.each(rounds(config.changes.runs), {
      stage: () => ({ ...bench.stage, browserProxy: proxy.url }),
      run: (session, r, stage) =>
        changesRun(
          session,
          stage,
          partner,
          writes,
          async () => ({
            ...(await redeemOneByOne(admin, partner, writes, spreadMs)),
            restore: () => restoreRedeemed(admin, partner, writes),
          }),
          r.limitFirst,
        ),
      line: (run, r) => `${r.label}, ${runLine(run, about)}`,
    });
    return {
      ...about,
      runs: runs.map(({ app, limit, writingMs, writeMs }) => ({ app, limit, writingMs, writeMs })),
    };
  } finally {
    await proxy.close();
    const { dropped, refiltered } = proxy.counts();
    log(
      `the proxy spared the pages ${dropped} messages the emulator sent again` +
        (refiltered > 0 ? `; ${refiltered} existence filters in place of a RESET's end` : ''),
    );
  }
}

function goals(changes: ChangesResult): Goal[] {
  if (changes.runs.length === 0) return [];
  const app = spread(changes.runs.map((run) => run.app.exactMs));
  const limit = spread(changes.runs.map((run) => run.limit.exactMs));
  const worst = Math.max(...changes.runs.map((run) => run.app.exactMs));
  // A bare SDK that answers within a frame makes any ratio large: 100 ms of slack.
  const bound = 1.2 * limit.median + 100;
  return [
    {
      goal: `figures exact ≤ 2 s after the last of ${changes.writes} writes at ${changes.codes} codes (every run)`,
      measured: `at most ${Number.isNaN(worst) ? 'never' : `${ms(worst)} ms`}`,
      met: changes.runs.every((run) => run.app.exactMs <= 2_000),
    },
    {
      goal: 'figures exact after the last write ≤ 1.2 × limit + 100 ms (medians)',
      measured:
        app.n === 0 || limit.n === 0
          ? `app exact in ${app.n}, bare SDK in ${limit.n} of ${changes.runs.length} runs`
          : `${ms(app.median)} / ${ms(limit.median)} ms (bound ${ms(bound)} ms)`,
      met: app.n === changes.runs.length && app.median <= bound,
    },
  ];
}

function report(c: ChangesResult): string[] {
  if (c.runs.length === 0) return [];
  const shown = (value: number) => (Number.isFinite(value) ? `${ms(value)} ms` : 'never');
  const perRun = (pick: (run: ChangesRun) => string) => c.runs.map(pick).join(' / ');
  return [
    `Many changes to a large query, as a project sends them (only what changed): ${c.writes} ` +
      `codes of ${c.codes} redeemed one write at a time over ${Math.round(c.spreadMs / 1000)} s, ` +
      'watched by the Dashboard and then, in the same page with the same cache settings, by the ' +
      "bare SDK's two subscriptions (a round of writes each). From the last write to exact " +
      `figures, per run: app ${perRun((run) => shown(run.app.exactMs))}, bare SDK ` +
      `${perRun((run) => shown(run.limit.exactMs))}; each write shown after (median, max) app ` +
      `${perRun((run) => `${ms(run.app.lag.median)}, ${ms(run.app.lag.max)}`)}, bare SDK ` +
      `${perRun((run) => `${ms(run.limit.lag.median)}, ${ms(run.limit.lag.max)}`)} ms; figures ` +
      `drawn ${perRun((run) => String(run.app.updates))}, deliveries to the bare SDK ` +
      `${perRun((run) => String(run.limit.updates))}; times from each write's answer, which the ` +
      `emulator gave after ${perRun((run) => ms(run.writeMs.median))} ms (median).`,
    '',
  ];
}

export const changesPart = (partner: BenchPartner): Part<ChangesResult> => ({
  partners: [partner],
  measure: (bench) => changeRounds(bench, partner),
  goals,
  report,
});
