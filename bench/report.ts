import fs from 'node:fs';
import path from 'node:path';

import type { FileSizes } from './bundles';
import type { ChangeStream } from './config';
import type { ChangesRun, DeliveryRun } from './measure';
import { type Network, networkName, NETWORKS } from './network/profile';
import type { RecountResult } from './recount';
import type { ServerReads } from './ruleCoverage';
import { kib, mib, ms, msSpread, ratio, type Spread, spread } from './stats';

/** What each side sent from its tap to its figures, over the runs. */
export interface RequestsResult {
  readonly app: Spread;
  readonly limit: Spread;
  /** Per kind, the median count. */
  readonly appKinds: Readonly<Record<string, number>>;
  readonly limitKinds: Readonly<Record<string, number>>;
  /** The reads added to the Listen stream, in the last run. */
  readonly appTargets: readonly string[];
  readonly limitTargets: readonly string[];
  /** Per run, what the app sent beyond the bare SDK's requests. */
  readonly beyond: readonly (readonly string[])[];
  /**
   * What the app sends beyond the bare SDK's in the median of each kind, and any read it adds
   * in some run: the WebChannel bundles messages into fewer requests or more as their timing
   * falls, on both sides, so one run's count of a kind is not the measure.
   */
  readonly beyondInMedian: readonly string[];
}

/** The page load to the sign-in screen, and what had loaded by then (medians). */
export interface FirstScreenResult {
  readonly ms: Spread;
  /** By their median end, ms after the navigation began; bytes on the wire. */
  readonly loaded: readonly {
    readonly name: string;
    readonly end: number;
    readonly bytes: number;
    readonly runs: number;
  }[];
}

export interface SizeResult {
  readonly codes: number;
  readonly network: Network;
  readonly signIn: Spread;
  readonly signInLimit: Spread;
  /** The bare SDK's same work started by a tap on a plain button, to the frame showing it. */
  readonly signInLimitFromTap: Spread;
  readonly firstCard: Spread;
  readonly allPages: Spread;
  readonly codesLimit: Spread;
  readonly cardsSettled: number;
  readonly cardsPerList: readonly number[];
  readonly cardsScrolled: number;
  /** Runs in which the emulator's Listen channel overflowed. */
  readonly overflowRuns: number;
  readonly requests: RequestsResult | undefined;
  readonly firstScreen: FirstScreenResult;
  readonly appHeap?: number;
  readonly limitHeap?: number;
  /** Verification marks of the bare SDK (median ms since the start). */
  readonly limitMarks: Readonly<Record<string, number>>;
  /** When the app committed the verifying screen, the Dashboard and the codes title (median ms since the tap). */
  readonly appMarks: Readonly<Record<string, number>>;
}

export interface BusinessesResult {
  readonly subscriptions: number;
  readonly firstCard: Spread;
  readonly firstNamed: Spread;
  readonly limitFirstCard: Spread;
  readonly reads: readonly number[];
  readonly server: readonly (ServerReads | undefined)[];
  /** Per run: the most cards mounted at once during the fling. */
  readonly mostMounted: readonly number[];
  /** Per run: the highest card number reached, negative where the list stopped moving before the last. */
  readonly deepest: readonly number[];
  readonly scrollMs: Spread;
  readonly overflowRuns: number;
}

export interface Machine {
  readonly date: string;
  readonly nproc: number;
  readonly cpu: string;
  readonly memory: string;
  readonly node: string;
  readonly chromium: string;
  /** Load average over 1, 5 and 15 minutes when the report was written. */
  readonly load: readonly number[];
}

export interface ChangesResult {
  readonly codes: number;
  readonly writes: number;
  readonly spreadMs: number;
  /** What the pages were sent: the emulator's stream, or a project's made from it. */
  readonly stream: ChangeStream;
  readonly runs: readonly ChangesRun[];
}

const streamName = (stream: ChangeStream) =>
  stream === 'project'
    ? 'as a project sends them: only what changed'
    : 'as the emulator sends them: the whole result again';

export interface BenchResults {
  readonly machine: Machine;
  readonly runs: number;
  readonly sizes: readonly SizeResult[];
  /** One per stream. */
  readonly changes: readonly ChangesResult[];
  readonly businesses: BusinessesResult | undefined;
  /** Per run: one change of a subscription with the top of the Businesses list shown. */
  readonly delivery: { readonly subscriptions: number; readonly runs: readonly DeliveryRun[] };
  readonly recount: RecountResult;
  readonly web: { readonly js: FileSizes; readonly assets: number };
  readonly limitBundle: number;
  readonly seconds: number;
  readonly problems: readonly string[];
}

interface Goal {
  readonly goal: string;
  readonly measured: string;
  readonly met: boolean | undefined;
}

const yes = (met: boolean | undefined) => (met === undefined ? 'n/a' : met ? 'yes' : '**no**');

const onLoopback = (results: BenchResults) =>
  results.sizes.filter((size) => size.network === 'loopback');
const onSlowNetwork = (results: BenchResults) =>
  results.sizes.filter((size) => size.network !== 'loopback');

// The slow network's goal is tighter: there the app's own fixed costs are small beside the
// round trips, and every request it adds costs one.
const SLOW_GOAL = { codes: 100, ratio: 1.1 } as const;

function goals(results: BenchResults): Goal[] {
  const list: Goal[] = [];
  const loopback = onLoopback(results);
  const largest = loopback[loopback.length - 1];
  const smallest = loopback[0];
  for (const size of onSlowNetwork(results).filter((s) => s.codes === SLOW_GOAL.codes)) {
    const r = ratio(size.signIn.median, size.signInLimit.median);
    list.push({
      goal: `A ≤ ${SLOW_GOAL.ratio} × limit at ${size.codes} codes, ${networkName(size.network)}`,
      measured: `${r.toFixed(2)} × (${ms(size.signIn.median)} / ${ms(size.signInLimit.median)} ms)`,
      met: r <= SLOW_GOAL.ratio,
    });
  }
  for (const size of results.sizes) {
    if (!size.requests) continue;
    const { beyondInMedian, beyond: perRun } = size.requests;
    list.push({
      goal: `no request from the tap to the figures that the bare SDK does not send, ${size.codes} codes, ${size.network} (medians per kind; any read in any run)`,
      measured:
        beyondInMedian.length === 0
          ? `none (${perRun.filter((extra) => extra.length > 0).length} of ${perRun.length} runs had one more of a kind, as timing fell)`
          : beyondInMedian.join(', '),
      met: beyondInMedian.length === 0,
    });
  }
  for (const size of loopback) {
    const r = ratio(size.signIn.median, size.signInLimit.median);
    list.push({
      goal: `A ≤ 1.2 × limit at ${size.codes} codes`,
      measured: `${r.toFixed(2)} × (${ms(size.signIn.median)} / ${ms(size.signInLimit.median)} ms)`,
      met: r <= 1.2,
    });
  }
  if (largest) {
    const bound = 1.2 * largest.codesLimit.median + 100;
    list.push({
      goal: `B ≤ 1.2 × limit + 100 ms at ${largest.codes} codes (first card; all three sub-tabs)`,
      measured: `${ms(largest.firstCard.median)}; ${ms(largest.allPages.median)} ms (bound ${ms(bound)} ms)`,
      met: largest.firstCard.median <= bound && largest.allPages.median <= bound,
    });
  }
  if (results.sizes.length > 0) {
    const mostCards = Math.max(
      ...results.sizes.map((s) => Math.max(s.cardsSettled, s.cardsScrolled)),
    );
    list.push({
      goal: 'mounted code cards ≤ 50 at any N (all three sub-tab lists together)',
      measured: `at most ${mostCards}`,
      met: mostCards <= 50,
    });
  }
  for (const changes of results.changes) {
    if (changes.runs.length === 0) continue;
    const app = spread(changes.runs.map((run) => run.app.exactMs));
    const limit = spread(changes.runs.map((run) => run.limit.exactMs));
    const worst = Math.max(...changes.runs.map((run) => run.app.exactMs));
    list.push({
      goal: `figures exact ≤ 2 s after the last of ${changes.writes} writes at ${changes.codes} codes, ${streamName(changes.stream)} (every run)`,
      measured: `at most ${Number.isNaN(worst) ? 'never' : `${ms(worst)} ms`}`,
      met: changes.runs.every((run) => run.app.exactMs <= 2_000),
    });
    // A bare SDK that answers within a frame makes any ratio large: 100 ms of slack.
    const bound = 1.2 * limit.median + 100;
    list.push({
      goal: `figures exact after the last write ≤ 1.2 × limit + 100 ms, ${streamName(changes.stream)} (medians)`,
      measured:
        app.n === 0 || limit.n === 0
          ? `app exact in ${app.n}, bare SDK in ${limit.n} of ${changes.runs.length} runs`
          : `${ms(app.median)} / ${ms(limit.median)} ms (bound ${ms(bound)} ms)`,
      met: app.n === changes.runs.length && app.median <= bound,
    });
  }
  if (largest && smallest && largest !== smallest) {
    const { appHeap: big, limitHeap: bigLimit } = largest;
    const { appHeap: small, limitHeap: smallLimit } = smallest;
    if (
      big !== undefined &&
      small !== undefined &&
      bigLimit !== undefined &&
      smallLimit !== undefined
    ) {
      const documents = Math.max(0, bigLimit - smallLimit);
      const bound = 2 * small + documents;
      list.push({
        goal: `heap at ${largest.codes} ≤ 2 × heap at ${smallest.codes} + the documents' own size`,
        measured: `${mib(big)} ≤ 2 × ${mib(small)} + ${mib(documents)} = ${mib(bound)}`,
        met: big <= bound,
      });
    }
  }
  if (results.businesses && results.businesses.mostMounted.length > 0) {
    const { mostMounted, deepest, subscriptions } = results.businesses;
    list.push({
      goal: `business cards mounted ≤ 50 at once in every fling through ${subscriptions}`,
      measured: `per run ${mostMounted.join(' / ')}`,
      met: mostMounted.every((n) => n <= 50),
    });
    list.push({
      goal: 'the fling reaches the last business card in every run',
      measured: deepest.map((n) => (n > 0 ? `card ${n}` : `stopped at ${-n}`)).join(' / '),
      met: deepest.every((n) => n === subscriptions),
    });
  }
  const delivery = results.delivery.runs;
  if (delivery.length > 0) {
    const most = Math.max(...delivery.map((d) => d.reads));
    list.push({
      goal: 'business reads per delivery of the subscriptions ≤ 20 (about three screens of cards)',
      measured: `at most ${most}`,
      met: most <= 20,
    });
  }
  const recount = results.recount.countCodes.median;
  list.push({
    goal: `one recount ≤ 2 ms at ${results.recount.documents} codes`,
    measured: `${recount.toFixed(3)} ms`,
    met: recount <= 2,
  });
  list.push({
    goal: 'web bundle gzip ≤ 1 MB',
    measured: kib(results.web.js.gzip),
    met: results.web.js.gzip <= 1_000_000,
  });
  return list;
}

function markdown(results: BenchResults): string {
  const { machine } = results;
  const lines: string[] = [];
  lines.push(
    `Measured ${machine.date} on ${machine.nproc} × ${machine.cpu}, ${machine.memory}, ` +
      `Node ${machine.node}, ${machine.chromium}, load average ${machine.load.join(' / ')} ` +
      `(1 / 5 / 15 min, at the end); ${results.runs} runs per size, each in a fresh ` +
      `browser (412×915). Times in ms, median (min–max); "limit" is the bare Firebase SDK doing ` +
      `the same work in the same page.`,
  );
  lines.push('');
  if (results.sizes.length > 0) {
    lines.push(
      '| Codes | Network | A: sign-in → figures | A limit | A / limit | Requests tap → figures: app / bare SDK | B: tab → first card | B: → all 3 sub-tabs | B limit | B / limit | Cards mounted (settled; scrolled) | JS heap app / bare SDK | Runs with a channel overflow |',
    );
    lines.push('|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
    for (const size of results.sizes) {
      const sent = size.requests;
      lines.push(
        `| ${size.codes} | ${size.network} | ${msSpread(size.signIn)} | ${msSpread(size.signInLimit)} | ` +
          `${ratio(size.signIn.median, size.signInLimit.median).toFixed(2)} | ` +
          `${sent ? `${msSpread(sent.app)} / ${msSpread(sent.limit)}` : '–'} | ` +
          `${msSpread(size.firstCard)} | ` +
          `${msSpread(size.allPages)} | ${msSpread(size.codesLimit)} | ` +
          `${ratio(size.allPages.median, size.codesLimit.median).toFixed(2)} | ` +
          `${size.cardsSettled} (${size.cardsPerList.join('+')}); ${size.cardsScrolled} | ` +
          `${size.appHeap === undefined ? '–' : mib(size.appHeap)} / ${size.limitHeap === undefined ? '–' : mib(size.limitHeap)} | ` +
          `${size.overflowRuns} of ${results.runs} |`,
      );
    }
    lines.push('');
    lines.push(
      'Cards mounted: all three sub-tab lists together (per list). A channel overflow is the ' +
        "emulator's WebChannel refusing a 10 001st pending message on one Listen channel (one " +
        'message per document): it aborts the channel and the SDK reconnects with back-off, so ' +
        'such a run is slow for a reason of the emulator; two listens of the same large query ' +
        'at once can cause it below 10 000 codes.',
    );
    lines.push('');
    lines.push(
      `Networks: ${NETWORKS.map(networkName).join('; ')}, the latter the browser's own network ` +
        'emulation of every request of the page (the web build is sent gzip-compressed, as a ' +
        "host sends it). Requests are the page's HTTP requests, each side's told apart by the " +
        'script that sent it, counted from its tap to its figures; a WebChannel request that ' +
        "waits for the service's answers counts once, when it is sent.",
    );
    lines.push('');
    lines.push(
      'The limit from a tap: the bare SDK started by a tap on a plain button in the same page ' +
        'and timed, like the app, to the first frame that shows its result (the tap reaching ' +
        'the page and one frame, which no app avoids). The goal is judged against the limit ' +
        'above, without them.',
    );
    lines.push('');
    for (const size of results.sizes) {
      lines.push(
        `- ${size.codes} codes, ${size.network}: ${msSpread(size.signInLimitFromTap)} ms; A / this limit ` +
          `${ratio(size.signIn.median, size.signInLimitFromTap.median).toFixed(2)}.`,
      );
    }
    lines.push('');
    lines.push('Along the way (medians, ms since the tap or the sign-in call):');
    lines.push('');
  }
  const order = ['signIn', 'users', 'partners', 'admins', 'claims', 'partnerDoc', 'codes'];
  for (const size of results.sizes) {
    const { limitMarks, appMarks } = size;
    lines.push(
      `- ${size.codes} codes, ${size.network}: app sign-in request sent ${ms(appMarks.requestSent ?? NaN)}, ` +
        `answered ${ms(appMarks.requestAnswered ?? NaN)}, verifying screen ` +
        `${ms(appMarks.verifying ?? NaN)}, Dashboard ` +
        `${ms(appMarks.dashboard ?? NaN)}, figures ${ms(size.signIn.median)}; codes tab title ` +
        `${ms(appMarks.codesTitle ?? NaN)}, first card ${ms(size.firstCard.median)}. Bare SDK: ` +
        order
          .filter((name) => limitMarks[name] !== undefined)
          .map((name) => `${name} ${ms(limitMarks[name]!)}`)
          .join(', ') +
        '.',
    );
  }
  lines.push('');
  if (results.sizes.some((size) => size.requests)) {
    lines.push('Requests from the tap to the figures, by kind (medians over the runs):');
    lines.push('');
    const kinds = (of: Readonly<Record<string, number>>) =>
      Object.entries(of)
        .map(([kind, n]) => `${kind} ${n}`)
        .join(', ');
    for (const size of results.sizes) {
      const sent = size.requests;
      if (!sent) continue;
      const beyondRuns = sent.beyond.filter((extra) => extra.length > 0);
      lines.push(
        `- ${size.codes} codes, ${size.network}: app ${kinds(sent.appKinds)}; reads ` +
          `${sent.appTargets.join(', ') || 'none'}. Bare SDK ${kinds(sent.limitKinds)}; reads ` +
          `${sent.limitTargets.join(', ') || 'none'}. The app's beyond the bare SDK's: ` +
          (beyondRuns.length === 0
            ? 'none in any run.'
            : sent.beyond.map((extra) => extra.join(', ') || 'none').join(' / ') + ' (per run).'),
      );
    }
    lines.push('');
    lines.push(
      "What the first screen (the sign-in screen's first frame) waited for, ms after the " +
        'navigation began (medians; bytes on the wire):',
    );
    lines.push('');
    for (const size of results.sizes) {
      const { ms: shown, loaded } = size.firstScreen;
      lines.push(
        `- ${size.codes} codes, ${size.network}: first screen ${msSpread(shown)}; ` +
          loaded.map((l) => `${l.name} by ${ms(l.end)} (${kib(l.bytes)})`).join(', ') +
          '.',
      );
    }
    lines.push('');
  }
  const b = results.businesses;
  if (b) {
    lines.push(
      `D, Businesses with ${b.subscriptions} subscriptions: tab → first card ${msSpread(b.firstCard)}, ` +
        `→ first card with its business ${msSpread(b.firstNamed)} (bare SDK: subscriptions ` +
        `snapshot + first business read ${msSpread(b.limitFirstCard)}); one scroll through ` +
        `the list by mouse wheel (${msSpread(b.scrollMs)}; most cards mounted at once, per run: ` +
        `${b.mostMounted.join(' / ')}; ` +
        b.deepest
          .map((n) => (n > 0 ? `reached card ${n}` : `stopped moving at card ${-n}`))
          .join(' / ') +
        `) made ` +
        `${b.reads.join(' / ')} business reads (per run, as the page sent them)` +
        (b.server.every((n) => n !== undefined)
          ? `; the emulator evaluated the businesses rule ${b.server.map((n) => n!.evaluations).join(' / ')} ` +
            `times over ${b.server.map((n) => n!.businesses).join(' / ')} distinct businesses ` +
            '(it evaluates a get rule twice per read)'
          : '') +
        '.',
    );
    lines.push('');
  }
  const d = results.delivery;
  if (d.runs.length > 0) {
    lines.push(
      `One change of a subscription, Businesses of a partner with ${d.subscriptions} ` +
        'subscriptions, the top of the list shown (every card built anew reads its business): ' +
        d.runs
          .map((run) => `${run.reads} business reads with ${run.mounted} cards mounted`)
          .join(' / ') +
        `; the change reached the screen ${d.runs.map((run) => ms(run.deliveredMs)).join(' / ')} ` +
        'after the write (the emulator delivers a change to a query of many documents slowly: ' +
        'over a minute at 1000).',
    );
    lines.push('');
  }
  for (const c of results.changes) {
    if (c.runs.length === 0) continue;
    const side = (value: number) => (Number.isFinite(value) ? `${ms(value)} ms` : 'never');
    lines.push(
      `Many changes to a large query, ${streamName(c.stream)}: ${c.writes} codes of ${c.codes} ` +
        `redeemed one write at a time over ${Math.round(c.spreadMs / 1000)} s, watched by the ` +
        'Dashboard and then, in ' +
        "the same page with the same cache settings, by the bare SDK's two subscriptions (a " +
        'round of writes each). From the last write to exact figures, per run: app ' +
        c.runs.map((run) => side(run.app.exactMs)).join(' / ') +
        ', bare SDK ' +
        c.runs.map((run) => side(run.limit.exactMs)).join(' / ') +
        '; each write shown after (median, max) app ' +
        c.runs.map((run) => `${ms(run.app.lag.median)}, ${ms(run.app.lag.max)}`).join(' / ') +
        ', bare SDK ' +
        c.runs.map((run) => `${ms(run.limit.lag.median)}, ${ms(run.limit.lag.max)}`).join(' / ') +
        ' ms; figures drawn ' +
        c.runs.map((run) => run.app.updates).join(' / ') +
        ', deliveries to the bare SDK ' +
        c.runs.map((run) => run.limit.updates).join(' / ') +
        "; times from each write's answer, which the emulator gave after " +
        c.runs.map((run) => ms(run.writeMs.median)).join(' / ') +
        ' ms (median).',
    );
    lines.push('');
  }
  const r = results.recount;
  lines.push(
    `Recount of the Dashboard figures (countCodes, Node ${machine.node}) over ${r.documents} ` +
      `documents: median ${r.countCodes.median.toFixed(3)} ms (IQR ${r.countCodes.q1.toFixed(3)}–` +
      `${r.countCodes.q3.toFixed(3)}); splitting them over the three sub-tabs (codePages): ` +
      `${r.codePages.median.toFixed(3)} ms.`,
  );
  lines.push('');
  lines.push(
    `E, bundles: web JavaScript ${kib(results.web.js.raw)} raw, ${kib(results.web.js.gzip)} gzip ` +
      `(${results.web.js.files.length} file${results.web.js.files.length === 1 ? '' : 's'}; assets such as the icon font ` +
      `${kib(results.web.assets)} more).`,
  );
  lines.push('');
  lines.push('| Goal | Measured | Met |');
  lines.push('|---|---|---|');
  for (const goal of goals(results))
    lines.push(`| ${goal.goal} | ${goal.measured} | ${yes(goal.met)} |`);
  lines.push('');
  lines.push(`The benchmark took ${Math.round(results.seconds)} s.`);
  if (results.problems.length > 0) {
    lines.push('');
    lines.push(
      `The pages reported ${results.problems.length} problem(s); the first: ${results.problems[0]}`,
    );
  }
  return lines.join('\n') + '\n';
}

/** Writes results.md and results.json into outDir; returns the Markdown. */
export function writeReport(results: BenchResults, outDir: string): string {
  fs.mkdirSync(outDir, { recursive: true });
  const text = markdown(results);
  fs.writeFileSync(path.join(outDir, 'results.md'), text);
  fs.writeFileSync(path.join(outDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  return text;
}
