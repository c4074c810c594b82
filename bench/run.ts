// `npm run bench`: the app's speed against the bare Firebase SDK's, on emulators of its own.
//
// Starts Firestore and Auth on private ports, loads one partner per code count (100, 1 000
// and 9 000 by default, see config.ts; the smallest also holds 1 000 subscriptions with their
// businesses; one more partner holds 200 subscriptions for a change while they are shown),
// builds the web app for these emulators, then measures in Chromium at a phone's size. Writes
// artifacts/bench/results.md and results.json, and prints the tables. Settings:
//
//   BENCH_RUNS=5  BENCH_SIZES=100,1000,9000  BENCH_SUBSCRIPTIONS=1000
//   BENCH_DEADLINE_S=2400  BENCH_FIRESTORE_PORT=8580  BENCH_AUTH_PORT=9599
//   BENCH_PARTS=codes,businesses,delivery,changes  (a subset runs only those parts)
//   BENCH_CHANGE_CODES=2000  BENCH_CHANGES=50  BENCH_CHANGE_SPREAD_S=5  BENCH_CHANGE_RUNS=2
//   BENCH_CHANGE_STREAMS=project,emulator  (what the pages are sent of the changes)
//   BENCH_NETWORKS=loopback,slow-mobile  BENCH_SLOW_SIZES=100,1000  (A and B on a phone's network)

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium as playwrightChromium } from 'playwright-core';

import { EmulatorAdmin } from '../scripts/emulatorAdmin';
import { findChromium } from '../scripts/lib/chromium';
import { type RunningEmulators, startEmulators } from '../scripts/lib/emulatorLauncher';
import { adminTarget } from '../scripts/lib/emulatorSettings';
import { emulatorBuildSettings, expoExport } from '../scripts/lib/expoExport';
import { killAllGroups } from '../scripts/lib/processes';
import { serveStatic, type StaticServer } from '../scripts/lib/staticServer';
import { webBundleSizes } from './bundles';
import { benchConfig, type BenchPart, type ChangeStream } from './config';
import { bundleLimit } from './limit/bundle';
import { startThinningProxy } from './listen/thinningProxy';
import {
  appHeap,
  type BusinessesRun,
  businessesRun,
  type ChangesRun,
  changesRun,
  type CodesRun,
  codesRun,
  type DeliveryRun,
  deliveryRun,
  limitHeap,
  signInRun,
} from './measure';
import { type CompressingHost, compressingHost } from './network/compressingHost';
import { type Network, NETWORKS } from './network/profile';
import { beyond, type RequestTally } from './network/requests';
import { closeAllSessions, type Stage } from './page';
import { recountBenchmark } from './recount';
import {
  type BenchResults,
  type BusinessesResult,
  type ChangesResult,
  type FirstScreenResult,
  type Machine,
  type RequestsResult,
  type SizeResult,
  writeReport,
} from './report';
import { businessReadCounter } from './ruleCoverage';
import { spread } from './stats';
import {
  type BenchPartner,
  benchPartner,
  changeFirstSubscription,
  changingPartner,
  deliveryPartner,
  redeemOneByOne,
  restoreRedeemed,
  seedWorld,
} from './world';

const config = benchConfig();
const began = Date.now();
const elapsed = () => `${((Date.now() - began) / 1000).toFixed(1).padStart(6)} s`;
/** The machine's load average over the last minute, as `uptime` prints it. */
const load = () => os.loadavg()[0]!.toFixed(2);
const log = (line: string) => console.log(`[${elapsed()}] ${line} (load ${load()})`);
const has = (part: BenchPart) => config.parts.has(part);
const round = Math.round;

// The figures of a change of many documents can be minutes late; a run gives up after this.
const CHANGE_WAIT_MS = 240_000;
// The Businesses tab and one change of a subscription are measured this many times at most.
const BUSINESS_RUNS = Math.min(3, config.runs);

let emulators: RunningEmulators | undefined;
let server: StaticServer | undefined;
let host: CompressingHost | undefined;
let tearingDown: Promise<void> | undefined;

function tearDown(): Promise<void> {
  tearingDown ??= (async () => {
    // The emulators are stopped first, with their grace to shut down; what is left is killed.
    await emulators?.stop().catch(() => undefined);
    killAllGroups();
    await closeAllSessions().catch(() => undefined);
    await host?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  })();
  return tearingDown;
}

/** Who is loaded: only the partners the chosen parts sign in as. */
function world() {
  const partners = config.sizes.map((n, i) =>
    // The smallest partner also holds the subscriptions: its sign-in is quick.
    benchPartner(n, i === 0 ? config.subscriptions : 0),
  );
  // The businesses need only the smallest partner, who holds the subscriptions.
  const signingIn = has('codes') ? partners : has('businesses') ? partners.slice(0, 1) : [];
  const changing = deliveryPartner();
  const manyChanges = changingPartner(config.changes.codes);
  const seeded = [
    ...signingIn,
    ...(has('delivery') ? [changing] : []),
    ...(has('changes') ? [manyChanges] : []),
  ];
  return { partners, signingIn, changing, manyChanges, seeded };
}

const OVERFLOW = 'too many pending messagings in the back channel';

function channelOverflows(logFile: string): number {
  try {
    return fs.readFileSync(logFile, 'utf8').split(OVERFLOW).length - 1;
  } catch {
    return 0;
  }
}

/** Emulators, data and the build at once; then the web build served with the bare SDK beside it. */
async function prepare(seeded: readonly BenchPartner[]) {
  const settings = config.emulators;
  const buildSettings = emulatorBuildSettings(adminTarget(settings));
  const webDir = path.join(config.outDir, 'web');
  log(
    `starting the emulators (Firestore ${settings.firestorePort}, Auth ${settings.authPort}) and the web export`,
  );
  const starting = startEmulators(settings);
  const web = expoExport({
    platform: 'web',
    outDir: webDir,
    settings: buildSettings,
    timeoutMs: 240_000,
  });
  web.catch(() => undefined);
  emulators = await starting;
  void emulators.failed.then((reason) => {
    console.error(reason);
    void tearDown().finally(() => process.exit(1));
  });
  log('emulators ready; seeding');
  const admin = EmulatorAdmin.fromEnv(emulators.env);
  const written = await seedWorld(admin, seeded);
  log(`seeded ${written} documents and ${seeded.length} accounts`);
  await web;
  const limitBundle = await bundleLimit(webDir);
  log('web export ready');
  server = await serveStatic(webDir);
  host = await compressingHost(server.url);
  const firestoreLog = path.join(settings.workDir, 'firestore.log');
  const stage: Stage = {
    appUrl: host.url,
    channelOverflows: () => channelOverflows(firestoreLog),
    limitTarget: {
      projectId: settings.projectId,
      host: '127.0.0.1',
      authPort: settings.authPort,
      firestorePort: settings.firestorePort,
    },
  };
  return { admin, stage, webDir, limitBundle };
}

const median = (values: readonly number[]) => spread(values).median;

const medianOf = <T>(items: readonly T[], pick: (item: T) => number) => median(items.map(pick));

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
function sizeResult(partner: BenchPartner, network: Network, runs: readonly CodesRun[]) {
  const of = (pick: (run: CodesRun) => number) => runs.map(pick);
  const markNames = Object.keys(runs[0]?.limit.marks ?? {});
  return {
    codes: partner.codes,
    network,
    signIn: spread(of((run) => run.app.signIn)),
    signInLimit: spread(of((run) => run.limit.signIn)),
    signInLimitFromTap: spread(of((run) => run.limit.tapToFrame)),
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

/**
 * A and B, `BENCH_RUNS` times per partner on each network (the networks alternating within a
 * run, and the sides' order from one run to the next), then the heap of each side once.
 */
async function codesPart(
  stage: Stage,
  partners: readonly BenchPartner[],
  problems: string[],
): Promise<SizeResult[]> {
  const results: SizeResult[] = [];
  for (const partner of partners) {
    const networks = NETWORKS.filter(
      (network) =>
        config.networks.has(network) &&
        (network === 'loopback' || config.slowSizes.includes(partner.codes)),
    );
    if (networks.length === 0) continue;
    const runs = new Map<Network, CodesRun[]>(networks.map((network) => [network, []]));
    for (let r = 0; r < config.runs; r++) {
      for (const network of r % 2 === 1 ? [...networks].reverse() : networks) {
        const run = await codesRun({ ...stage, network }, partner, r % 2 === 1);
        problems.push(...run.problems);
        runs.get(network)!.push(run);
        log(
          `${partner.codes} codes, ${network}, run ${r + 1}/${config.runs}: A ${round(run.app.signIn)} ms ` +
            `(limit ${round(run.limit.signIn)}; from a tap ${round(run.limit.tapToFrame)}), ` +
            `B ${round(run.app.firstCard)}/` +
            `${round(run.app.allPages)} ms (limit ${round(run.limit.codes)}), ` +
            `${run.cards.total} cards, ${run.cardsScrolled} scrolled; first screen ` +
            `${round(run.firstScreen.ms)} ms; requests tap → figures app ` +
            `${run.requests?.app.total ?? '?'}, bare SDK ${run.requests?.limit.total ?? '?'}` +
            (run.requests && beyond(run.requests.app, run.requests.limit).length > 0
              ? ` (the app's beyond the bare SDK's: ${beyond(run.requests.app, run.requests.limit).join(', ')})`
              : '') +
            (run.overflows > 0
              ? `; the emulator's channel overflowed (${run.overflows} messages)`
              : ''),
        );
      }
    }
    for (const network of networks) {
      const measured = sizeResult(partner, network, runs.get(network)!);
      if (network !== 'loopback') {
        results.push(measured);
        continue;
      }
      const heap = await appHeap(stage, partner);
      const bare = await limitHeap(stage, partner);
      log(
        `${partner.codes} codes: heap app ${(heap / 2 ** 20).toFixed(1)} MiB, bare SDK ${(bare / 2 ** 20).toFixed(1)} MiB`,
      );
      results.push({ ...measured, appHeap: heap, limitHeap: bare });
    }
  }
  return results;
}

/** The Businesses tab and its wheel fling, with the rules reloaded before each run. */
async function businessesPart(
  stage: Stage,
  admin: EmulatorAdmin,
  partner: BenchPartner,
  problems: string[],
): Promise<BusinessesResult> {
  const counter = (await businessReadCounter(admin)) ?? (async () => undefined);
  const rules = fs.readFileSync(config.emulators.rulesFile, 'utf8');
  const runs: BusinessesRun[] = [];
  for (let r = 0; r < BUSINESS_RUNS; r++) {
    // Reloading the rules empties the coverage report, which otherwise grows with every read.
    await admin.loadRules(rules);
    const run = await businessesRun(stage, partner, counter);
    problems.push(...run.problems);
    runs.push(run);
    log(
      `businesses, run ${r + 1}/${BUSINESS_RUNS}: first card ${round(run.firstCard)} ms, ` +
        `with its business ${round(run.firstNamed)} ms; scroll ${round(run.scrollMs)} ms, ` +
        `${run.reads} reads sent, server: ${run.server ? `${run.server.evaluations} rule evaluations over ${run.server.businesses} businesses` : 'n/a'}, ` +
        `at most ${run.mostMounted} cards mounted; ` +
        (run.reachedEnd
          ? `reached card ${run.deepest}, the last`
          : `the list stopped moving at card ${run.deepest} of ${partner.subscriptions}`),
    );
  }
  await admin.loadRules(rules);
  return {
    subscriptions: partner.subscriptions,
    firstCard: spread(runs.map((run) => run.firstCard)),
    firstNamed: spread(runs.map((run) => run.firstNamed)),
    limitFirstCard: spread(runs.map((run) => run.limit.business ?? NaN)),
    reads: runs.map((run) => run.reads),
    server: runs.map((run) => run.server),
    mostMounted: runs.map((run) => run.mostMounted),
    deepest: runs.map((run) => (run.reachedEnd ? run.deepest : -run.deepest)),
    scrollMs: spread(runs.map((run) => run.scrollMs)),
    overflowRuns: runs.filter((run) => run.overflows > 0).length,
  };
}

/** One change of a subscription while the top of the list is shown. */
async function deliveryPart(
  stage: Stage,
  admin: EmulatorAdmin,
  partner: BenchPartner,
): Promise<DeliveryRun[]> {
  const runs: DeliveryRun[] = [];
  for (let r = 0; r < BUSINESS_RUNS; r++) {
    const run = await deliveryRun(stage, partner, (code) =>
      changeFirstSubscription(admin, partner, code),
    );
    runs.push(run);
    log(
      `one change of a subscription, run ${r + 1}/${BUSINESS_RUNS}: ${run.reads} business ` +
        `reads with ${run.mounted} cards mounted; shown ${round(run.deliveredMs)} ms after the write`,
    );
  }
  return runs;
}

/**
 * Many writes to a large query, `BENCH_CHANGE_RUNS` times, the sides' order alternating; for
 * the project's stream through the proxy that makes it from the emulator's.
 */
async function changesPart(
  stage: Stage,
  admin: EmulatorAdmin,
  partner: BenchPartner,
  stream: ChangeStream,
  problems: string[],
): Promise<ChangesResult> {
  const proxy =
    stream === 'project' ? await startThinningProxy(config.emulators.firestorePort) : undefined;
  try {
    return await changesRuns(
      proxy ? { ...stage, browserProxy: proxy.url } : stage,
      admin,
      partner,
      stream,
      problems,
    );
  } finally {
    if (proxy) {
      await proxy.close();
      const { dropped, refiltered } = proxy.counts();
      log(
        `the proxy spared the pages ${dropped} messages the emulator sent again` +
          (refiltered > 0 ? `; ${refiltered} existence filters in place of a RESET's end` : ''),
      );
    }
  }
}

async function changesRuns(
  stage: Stage,
  admin: EmulatorAdmin,
  partner: BenchPartner,
  stream: ChangeStream,
  problems: string[],
): Promise<ChangesResult> {
  const { writes, spreadMs } = config.changes;
  const runs: ChangesRun[] = [];
  const side = (name: string, ms: number) =>
    `${name} ${Number.isFinite(ms) ? `${round(ms)} ms` : `not within ${CHANGE_WAIT_MS / 1000} s`}`;
  for (let r = 0; r < config.changes.runs; r++) {
    const writeRound = async () => ({
      ...(await redeemOneByOne(admin, partner, writes, spreadMs)),
      restore: () => restoreRedeemed(admin, partner, writes),
    });
    const run = await changesRun(stage, partner, writes, writeRound, CHANGE_WAIT_MS, r % 2 === 1);
    problems.push(...run.problems);
    runs.push(run);
    log(
      `${writes} changes to ${partner.codes} codes in ${round(run.writingMs / 1000)} s ` +
        `(as ${stream === 'project' ? 'a project' : 'the emulator'} sends them), ` +
        `run ${r + 1}/${config.changes.runs}: exact figures after the last write: ` +
        `${side('app', run.app.exactMs)} (${run.app.updates} drawn), ` +
        `${side('bare SDK', run.limit.exactMs)} (${run.limit.updates} deliveries); median lag ` +
        `per write app ${round(run.app.lag.median)}, bare SDK ${round(run.limit.lag.median)} ms; ` +
        `a write answered after ${round(run.writeMs.median)} ms (median)`,
    );
  }
  return { codes: partner.codes, writes, spreadMs, stream, runs };
}

/** The browser's own version, the packaged build's too. */
async function chromiumVersion(): Promise<string> {
  try {
    const { executablePath, args, source } = await findChromium();
    const browser = await playwrightChromium.launch({ executablePath, args: [...args] });
    try {
      return `Chromium ${browser.version()} (${source})`;
    } finally {
      await browser.close();
    }
  } catch {
    return 'Chromium (version unknown)';
  }
}

async function machine(): Promise<Machine> {
  const cpus = os.cpus();
  return {
    date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
    nproc: os.availableParallelism(),
    cpu: cpus[0]?.model.trim() ?? 'unknown CPU',
    memory: `${Math.round(os.totalmem() / 1024 ** 3)} GiB RAM`,
    node: process.versions.node,
    chromium: await chromiumVersion(),
    load: os.loadavg().map((value) => Number(value.toFixed(2))),
  };
}

async function main(): Promise<void> {
  fs.mkdirSync(config.outDir, { recursive: true });
  const { partners, signingIn, changing, manyChanges, seeded } = world();
  const { admin, stage, webDir, limitBundle } = await prepare(seeded);

  log('recount micro-benchmark');
  const recount = recountBenchmark(10_000);

  // Warms the emulator's JIT and the browser's caches on disk; the middle size is enough.
  const warmUp = signingIn[Math.floor(signingIn.length / 2)] ?? seeded[0]!;
  log(`warm-up run at ${warmUp.codes} codes (not counted)`);
  if (has('codes')) await codesRun(stage, warmUp, false);
  else await signInRun(stage, warmUp);

  const problems: string[] = [];
  const sizes = has('codes') ? await codesPart(stage, partners, problems) : [];
  const businesses = has('businesses')
    ? await businessesPart(stage, admin, partners[0]!, problems)
    : undefined;
  const deliveries = has('delivery') ? await deliveryPart(stage, admin, changing) : [];
  const changes: ChangesResult[] = [];
  if (has('changes')) {
    for (const stream of config.changes.streams) {
      changes.push(await changesPart(stage, admin, manyChanges, stream, problems));
    }
  }

  const results: BenchResults = {
    machine: await machine(),
    runs: config.runs,
    sizes,
    changes,
    businesses,
    delivery: { subscriptions: changing.subscriptions, runs: deliveries },
    recount,
    web: webBundleSizes(webDir),
    limitBundle,
    seconds: (Date.now() - began) / 1000,
    problems: [...new Set(problems)],
  };
  console.log(`\n${writeReport(results, config.outDir)}`);
  log(`written to ${path.relative(process.cwd(), config.outDir)}/ (results.md, results.json)`);
}

const deadline = setTimeout(() => {
  console.error(
    `bench: not finished after ${config.deadlineMs / 1000} s (BENCH_DEADLINE_S); stopping`,
  );
  void tearDown().finally(() => process.exit(1));
}, config.deadlineMs);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.error(`bench: ${signal}, stopping`);
    void tearDown().finally(() => process.exit(1));
  });
}

main()
  .then(
    () => 0,
    (error: unknown) => {
      console.error(
        `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      return 1;
    },
  )
  .then(async (code) => {
    clearTimeout(deadline);
    await tearDown();
    process.exit(code);
  });
