// What a run of the codes part gives, and what the report makes of the runs: per partner and
// network the medians and ranges, the requests each side sent, what the first screen waited
// for; its goals and its paragraphs of results.md.

import type { Goal, Sampled } from '../harness';
import type { Marks } from '../limit/limitPage';
import { type Network, networkName, NETWORKS } from '../network/profile';
import { beyond, type RequestTally } from '../network/requests';
import type { AppMarks, CardCount, FirstScreen, Span } from '../page';
import { kib, median, medianOf, mib, ms, msSpread, ratio, type Spread, spread } from '../stats';
import type { BenchPartner } from '../world';

export interface LimitSample {
  readonly signIn: number;
  readonly marks: Marks;
  readonly codes: number;
  /** From its sign-in call to the frame after its last snapshot, epoch ms: its requests' span. */
  readonly span: Span;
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
  /** What each side sent from its start to its figures (none when the stage names no network). */
  readonly requests: { readonly app: RequestTally; readonly limit: RequestTally } | undefined;
  /** The page load up to the sign-in screen. */
  readonly firstScreen: FirstScreen;
  readonly cards: CardCount;
  readonly cardsScrolled: number;
}

/** What each side sent from its start to its figures, over the runs. */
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
  readonly runs: number;
  readonly signIn: Spread;
  readonly signInLimit: Spread;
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

/** Per kind of request, the median count over the runs (a kind a run did not send counts 0). */
function medianKinds(tallies: readonly RequestTally[]): Record<string, number> {
  const kinds = [...new Set(tallies.flatMap((t) => Object.keys(t.kinds)))].sort();
  return Object.fromEntries(
    kinds.map((kind) => [kind, medianOf(tallies, (t) => t.kinds[kind] ?? 0)]),
  );
}

function requestsResult(runs: readonly CodesRun[]): RequestsResult | undefined {
  const sent = runs.flatMap((run) => (run.requests ? [run.requests] : []));
  if (sent.length === 0) return undefined;
  const appKinds = medianKinds(sent.map((s) => s.app));
  const limitKinds = medianKinds(sent.map((s) => s.limit));
  return {
    app: spread(sent.map((s) => s.app.total)),
    limit: spread(sent.map((s) => s.limit.total)),
    appKinds,
    limitKinds,
    appTargets: sent[sent.length - 1]!.app.targets,
    limitTargets: sent[sent.length - 1]!.limit.targets,
    beyond: sent.map((s) => beyond(s.app, s.limit)),
    beyondInMedian: [
      ...beyond(
        { total: 0, kinds: appKinds, targets: [] },
        { total: 0, kinds: limitKinds, targets: [] },
      ),
      // A read is the same in every run; how many requests carry them depends on timing.
      ...new Set(sent.flatMap((s) => beyond({ ...s.app, kinds: {} }, { ...s.limit, kinds: {} }))),
    ],
  };
}

function firstScreenResult(runs: readonly CodesRun[]): FirstScreenResult {
  const names = [...new Set(runs.flatMap((run) => run.firstScreen.loaded.map((l) => l.name)))];
  const loaded = names.map((name) => {
    const of = runs.flatMap((run) => run.firstScreen.loaded.filter((l) => l.name === name));
    return {
      name,
      end: medianOf(of, (l) => l.end),
      bytes: medianOf(of, (l) => l.bytes),
      runs: of.length,
    };
  });
  return {
    ms: spread(runs.map((run) => run.firstScreen.ms)),
    loaded: loaded.sort((a, b) => a.end - b.end),
  };
}

/** The figures of one partner's runs on one network. */
export function sizeResult(
  partner: BenchPartner,
  network: Network,
  runs: readonly (CodesRun & Sampled)[],
): SizeResult {
  const of = (pick: (run: CodesRun) => number) => runs.map(pick);
  const markNames = Object.keys(runs[0]?.limit.marks ?? {});
  return {
    codes: partner.codes,
    network,
    runs: runs.length,
    signIn: spread(of((run) => run.app.signIn)),
    signInLimit: spread(of((run) => run.limit.signIn)),
    firstCard: spread(of((run) => run.app.firstCard)),
    allPages: spread(of((run) => run.app.allPages)),
    codesLimit: spread(of((run) => run.limit.codes)),
    cardsSettled: Math.max(...of((run) => run.cards.total)),
    cardsPerList: runs[runs.length - 1]?.cards.perList ?? [],
    cardsScrolled: Math.max(...of((run) => run.cardsScrolled)),
    overflowRuns: runs.filter((run) => run.overflows > 0).length,
    requests: requestsResult(runs),
    firstScreen: firstScreenResult(runs),
    limitMarks: Object.fromEntries(
      markNames.map((name) => [name, median(of((run) => run.limit.marks[name] ?? NaN))]),
    ),
    appMarks: {
      requestSent: median(of((run) => run.app.signInMarks.requestSent ?? NaN)),
      requestAnswered: median(of((run) => run.app.signInMarks.requestAnswered ?? NaN)),
      verifying: median(of((run) => run.app.signInMarks.verifying ?? NaN)),
      dashboard: median(of((run) => run.app.signInMarks.dashboard ?? NaN)),
      codesTitle: median(of((run) => run.app.titleShown)),
    },
  };
}

const aRatio = (size: SizeResult) => ratio(size.signIn.median, size.signInLimit.median);

// The slow network's goal is tighter: there the app's own fixed costs are small beside the
// round trips, and every request it adds costs one.
const SLOW_GOAL = { codes: 100, ratio: 1.1 } as const;

export function codesGoals(sizes: readonly SizeResult[]): Goal[] {
  const list: Goal[] = [];
  const loopback = sizes.filter((size) => size.network === 'loopback');
  const largest = loopback[loopback.length - 1];
  const smallest = loopback[0];
  const aGoal = (size: SizeResult, bound: number, where: string): Goal => ({
    goal: `A ≤ ${bound} × limit at ${size.codes} codes${where}`,
    measured: `${aRatio(size).toFixed(2)} × (${ms(size.signIn.median)} / ${ms(size.signInLimit.median)} ms)`,
    met: aRatio(size) <= bound,
  });
  for (const size of sizes) {
    if (size.network !== 'loopback' && size.codes === SLOW_GOAL.codes) {
      list.push(aGoal(size, SLOW_GOAL.ratio, `, ${networkName(size.network)}`));
    }
  }
  for (const size of sizes) {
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
  for (const size of loopback) list.push(aGoal(size, 1.2, ''));
  if (largest) {
    const bound = 1.2 * largest.codesLimit.median + 100;
    list.push({
      goal: `B ≤ 1.2 × limit + 100 ms at ${largest.codes} codes (first card; all three sub-tabs)`,
      measured: `${ms(largest.firstCard.median)}; ${ms(largest.allPages.median)} ms (bound ${ms(bound)} ms)`,
      met: largest.firstCard.median <= bound && largest.allPages.median <= bound,
    });
  }
  if (sizes.length > 0) {
    const mostCards = Math.max(...sizes.map((s) => Math.max(s.cardsSettled, s.cardsScrolled)));
    list.push({
      goal: 'mounted code cards ≤ 50 at any N (all three sub-tab lists together)',
      measured: `at most ${mostCards}`,
      met: mostCards <= 50,
    });
  }
  const { appHeap: big, limitHeap: bigLimit } = largest ?? {};
  const { appHeap: small, limitHeap: smallLimit } = smallest ?? {};
  if (
    largest !== smallest &&
    big !== undefined &&
    small !== undefined &&
    bigLimit !== undefined &&
    smallLimit !== undefined
  ) {
    const documents = Math.max(0, bigLimit - smallLimit);
    const bound = 2 * small + documents;
    list.push({
      goal: `heap at ${largest!.codes} ≤ 2 × heap at ${smallest!.codes} + the documents' own size`,
      measured: `${mib(big)} ≤ 2 × ${mib(small)} + ${mib(documents)} = ${mib(bound)}`,
      met: big <= bound,
    });
  }
  return list;
}

const LIMIT_MARKS = ['signIn', 'users', 'partners', 'admins', 'claims', 'partnerDoc', 'codes'];

export function codesReport(sizes: readonly SizeResult[]): string[] {
  if (sizes.length === 0) return [];
  const lines: string[] = [
    '| Codes | Network | Runs | A: sign-in → figures | A limit | A / limit | Requests to the figures: app / bare SDK | B: tab → first card | B: → all 3 sub-tabs | B limit | B / limit | Cards mounted (settled; scrolled) | JS heap app / bare SDK | Runs with a channel overflow |',
    '|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const size of sizes) {
    const sent = size.requests;
    const heap = (bytes: number | undefined) => (bytes === undefined ? '–' : mib(bytes));
    lines.push(
      `| ${size.codes} | ${size.network} | ${size.runs} | ${msSpread(size.signIn)} | ${msSpread(size.signInLimit)} | ` +
        `${aRatio(size).toFixed(2)} | ` +
        `${sent ? `${msSpread(sent.app)} / ${msSpread(sent.limit)}` : '–'} | ` +
        `${msSpread(size.firstCard)} | ${msSpread(size.allPages)} | ${msSpread(size.codesLimit)} | ` +
        `${ratio(size.allPages.median, size.codesLimit.median).toFixed(2)} | ` +
        `${size.cardsSettled} (${size.cardsPerList.join('+')}); ${size.cardsScrolled} | ` +
        `${heap(size.appHeap)} / ${heap(size.limitHeap)} | ${size.overflowRuns} of ${size.runs} |`,
    );
  }
  lines.push(
    '',
    'Cards mounted: all three sub-tab lists together (per list). A channel overflow is the ' +
      "emulator's WebChannel refusing a 10 001st pending message on one Listen channel (one " +
      'message per document): it aborts the channel and the SDK reconnects with back-off, so ' +
      'such a run is slow for a reason of the emulator; two listens of the same large query ' +
      'at once can cause it below 10 000 codes.',
    '',
    `Networks: ${NETWORKS.map(networkName).join('; ')}, the latter the browser's own network ` +
      'emulation of every request of the page (the web build is sent gzip-compressed, as a ' +
      "host sends it). Requests are the page's HTTP requests, each side's told apart by the " +
      "script that sent it, counted from the app's tap and the bare SDK's sign-in call to their " +
      "figures; a WebChannel request that waits for the service's answers counts once, when it " +
      'is sent.',
    '',
    'Along the way (medians, ms since the tap or the sign-in call):',
    '',
  );
  for (const size of sizes) {
    const { limitMarks, appMarks } = size;
    lines.push(
      `- ${size.codes} codes, ${size.network}: app sign-in request sent ${ms(appMarks.requestSent ?? NaN)}, ` +
        `answered ${ms(appMarks.requestAnswered ?? NaN)}, verifying screen ` +
        `${ms(appMarks.verifying ?? NaN)}, Dashboard ` +
        `${ms(appMarks.dashboard ?? NaN)}, figures ${ms(size.signIn.median)}; codes tab title ` +
        `${ms(appMarks.codesTitle ?? NaN)}, first card ${ms(size.firstCard.median)}. Bare SDK: ` +
        LIMIT_MARKS.filter((name) => limitMarks[name] !== undefined)
          .map((name) => `${name} ${ms(limitMarks[name]!)}`)
          .join(', ') +
        '.',
    );
  }
  lines.push('');
  if (!sizes.some((size) => size.requests)) return lines;
  lines.push('Requests to the figures, by kind (medians over the runs):', '');
  const kinds = (of: Readonly<Record<string, number>>) =>
    Object.entries(of)
      .map(([kind, n]) => `${kind} ${n}`)
      .join(', ');
  for (const size of sizes) {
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
  lines.push(
    '',
    "What the first screen (the sign-in screen's first frame) waited for, ms after the " +
      'navigation began (medians; bytes on the wire):',
    '',
  );
  for (const size of sizes) {
    const { ms: shown, loaded } = size.firstScreen;
    lines.push(
      `- ${size.codes} codes, ${size.network}: first screen ${msSpread(shown)}; ` +
        loaded.map((l) => `${l.name} by ${ms(l.end)} (${kib(l.bytes)})`).join(', ') +
        '.',
    );
  }
  lines.push('');
  return lines;
}
