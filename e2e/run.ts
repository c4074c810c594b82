// The browser journeys: builds the web app against the running emulators, serves it, and
// walks through it in Chromium as a partner would, one fresh browser per journey.
//
//   node --import tsx e2e/run.ts [part of a journey's name]
//
// `npm test` and `npm run test:e2e` run it with the emulators started and named in
// FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and EMULATOR_PROJECT_ID.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allowedNoise, openSession, warningsSeen, type Session } from './harness/browser';
import { DemoCloud, emulatorsAnswer } from './harness/cloud';
import { readEmulatorEnv, repoRoot } from './harness/env';
import type { Journey, JourneyKit } from './harness/journey';
import { describeError, printOutcome, summary, withDeadline, type Outcome } from './harness/runner';
import { resetScreens, screenshot, screensDir, takenScreens } from './harness/screens';
import { serveStatic, type StaticServer } from './harness/staticServer';
import { exportWeb, stopWebExports } from './harness/webBuild';
import { journeys } from './journeys';

const BUILD_TIMEOUT_MS = 120_000;
const RESET_TIMEOUT_MS = 20_000;
const JOURNEY_TIMEOUT_MS = 45_000;
/** All journeys together; the rest fail unrun once it is spent. */
const JOURNEYS_BUDGET_MS = 150_000;

let server: StaticServer | undefined;
let session: Session | undefined;
let webDir: string | undefined;

async function tearDown(): Promise<void> {
  stopWebExports();
  await session?.close();
  session = undefined;
  await server?.close();
  server = undefined;
  if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
  webDir = undefined;
}

type Stage = Pick<JourneyKit, 'cloud' | 'appUrl' | 'appHosts'>;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function runJourney(journey: Journey, stage: Stage, timeoutMs: number): Promise<Outcome> {
  const began = Date.now();
  const notes: string[] = [];
  const outcome = (error?: string): Outcome => ({
    name: journey.name,
    passed: error === undefined,
    seconds: (Date.now() - began) / 1000,
    notes,
    error,
  });
  try {
    await withDeadline(stage.cloud.reset(), RESET_TIMEOUT_MS, 'loading the demo data');
    const current = await openSession({
      appOrigin: new URL(stage.appUrl).origin,
      timezoneId: journey.timezoneId,
    });
    session = current;
    let failure: string | undefined;
    try {
      await withDeadline(
        journey.run({
          ...stage,
          page: current.page,
          session: current,
          shot: (name) => screenshot(current.page, name),
          note: (text) => notes.push(text),
        }),
        timeoutMs,
        `the journey`,
        // Closing the browser makes every call still waiting on it give up.
        () => current.close(),
      );
    } catch (error) {
      await failureShot(journey);
      failure = describeError(error);
    }
    if (current.problems.length > 0) {
      const problems = `the page reported:\n${current.problems.join('\n')}`;
      failure = failure ? `${failure}\n${problems}` : problems;
    }
    return outcome(failure);
  } catch (error) {
    return outcome(describeError(error));
  } finally {
    await session?.close();
    session = undefined;
  }
}

/** What the page showed when the journey failed, while the browser is still there. */
async function failureShot(journey: Journey): Promise<void> {
  const page = session?.page;
  if (!page || page.isClosed()) return;
  const name = `FAILED-${journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 40)}`;
  await withDeadline(screenshot(page, name), 5_000, 'the failure screenshot').catch(
    () => undefined,
  );
}

async function main(chosen: readonly Journey[]): Promise<number> {
  if (chosen.length === 0) throw new Error(`no journey's name holds "${process.argv[2]}"`);
  const env = readEmulatorEnv();
  const cloud = new DemoCloud();
  const unreachable = await emulatorsAnswer(cloud.admin);
  if (unreachable) throw new Error(unreachable);

  resetScreens();
  // Outside the project, so that no later bundling or test run crawls the build.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-e2e-web-'));
  let began = Date.now();
  await exportWeb(env, webDir, BUILD_TIMEOUT_MS);
  console.log(`web build ready in ${seconds(Date.now() - began)}`);
  server = await serveStatic(webDir);
  const stage: Stage = {
    cloud,
    appUrl: server.url,
    // The build reaches the emulators on 127.0.0.1.
    appHosts: { firestore: `127.0.0.1:${env.firestore.port}`, auth: `127.0.0.1:${env.auth.port}` },
  };

  began = Date.now();
  const outcomes: Outcome[] = [];
  for (const journey of chosen) {
    const left = JOURNEYS_BUDGET_MS - (Date.now() - began);
    const outcome =
      left < 5_000
        ? { name: journey.name, passed: false, seconds: 0, error: 'not run: time budget spent' }
        : await runJourney(journey, stage, Math.min(journey.timeoutMs ?? JOURNEY_TIMEOUT_MS, left));
    printOutcome(outcome);
    outcomes.push(outcome);
  }
  console.log(
    `journeys took ${seconds(Date.now() - began)}; ` +
      `${takenScreens.length} screenshots in ${path.relative(repoRoot, screensDir)}/`,
  );
  if (allowedNoise.size > 0) {
    const noise = [...allowedNoise].map(([label, count]) => `${label} (${count})`).join(', ');
    console.log(`console noise let through: ${noise}`);
  }
  for (const [warning, count] of warningsSeen)
    console.log(`console warning (${count}): ${warning}`);
  console.log(summary(outcomes));
  return outcomes.every((outcome) => outcome.passed) ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`${signal}: stopping the journeys`);
    void tearDown().finally(() => process.exit(1));
  });
}

const filter = process.argv[2];
const chosen = filter ? journeys.filter((journey) => journey.name.includes(filter)) : journeys;
main(chosen)
  .catch((error: unknown) => {
    console.error(`e2e: ${describeError(error)}`);
    console.log(
      summary(chosen.map((journey) => ({ name: journey.name, passed: false, seconds: 0 }))),
    );
    return 1;
  })
  .then(async (code) => {
    await tearDown();
    process.exit(code);
  });
