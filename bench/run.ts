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
import { bundlePart } from './bundles';
import { benchConfig, type BenchPart } from './config';
import { Bench, log, type Part, secondsSinceStart } from './harness';
import { bundleLimit } from './limit/bundle';
import { type CompressingHost, compressingHost } from './network/compressingHost';
import { appSignIn, closeAllSessions, openSignIn, type Stage, withSession } from './page';
import { businessesPart } from './parts/businesses';
import { changesPart } from './parts/changes';
import { codesPart, codesPartners, codesWarmUp } from './parts/codes';
import { deliveryPart } from './parts/delivery';
import { recountPart } from './recount';
import { type Machine, type PartReport, writeReport } from './report';
import { type BenchPartner, changingPartner, deliveryPartner, seedWorld } from './world';

const config = benchConfig();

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

/** The chosen parts in the order they run: the recount first, the bundle's size last. */
function chosenParts(webDir: string): [string, Part<unknown>][] {
  const browserParts: Record<BenchPart, () => Part<unknown>> = {
    codes: () => codesPart(config),
    // The smallest partner of the codes part holds the subscriptions.
    businesses: () => businessesPart(codesPartners(config)[0]!, config.runs),
    delivery: () => deliveryPart(deliveryPartner(), config.runs),
    changes: () => changesPart(changingPartner(config.changes.codes)),
  };
  return [
    ['recount', recountPart],
    ...[...config.parts].map((name): [string, Part<unknown>] => [name, browserParts[name]()]),
    ['bundle', bundlePart(webDir)],
  ];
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
async function prepare(seeded: readonly BenchPartner[], webDir: string) {
  const settings = config.emulators;
  const buildSettings = emulatorBuildSettings(adminTarget(settings));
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
  await bundleLimit(webDir);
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
  return new Bench(config, stage, admin);
}

/** Warms the emulator's JIT and the browser's caches on disk; the middle size is enough. */
async function warmUp(stage: Stage, seeded: readonly BenchPartner[]): Promise<void> {
  if (config.parts.has('codes')) {
    const partners = codesPartners(config);
    const partner = partners[Math.floor(partners.length / 2)]!;
    log(`warm-up run at ${partner.codes} codes (not counted)`);
    await codesWarmUp(stage, partner);
  } else if (seeded[0]) {
    log('warm-up sign-in (not counted)');
    await withSession(async ({ page }) => {
      await openSignIn(page, stage, seeded[0]!);
      await appSignIn(page, seeded[0]!);
    });
  }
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
  const webDir = path.join(config.outDir, 'web');
  const parts = chosenParts(webDir);
  const seeded = [
    ...new Map(parts.flatMap(([, part]) => part.partners).map((p) => [p.uid, p])).values(),
  ];
  const bench = await prepare(seeded, webDir);
  const reports: PartReport[] = [];
  let warm = false;
  for (const [name, part] of parts) {
    if (!warm && part.partners.length > 0) {
      await warmUp(bench.stage, seeded);
      warm = true;
    }
    const result = await part.measure(bench);
    reports.push({ name, result, goals: part.goals(result), lines: part.report(result) });
  }
  const text = writeReport(
    {
      machine: await machine(),
      runs: config.runs,
      parts: reports,
      seconds: secondsSinceStart(),
      problems: bench.reported(),
    },
    config.outDir,
  );
  console.log(`\n${text}`);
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
