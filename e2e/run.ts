// The browser journeys: builds the web app against the running emulators, serves it, and
// walks through it in Chromium as a partner would, one fresh browser per journey.
//
//   node --import tsx e2e/run.ts [name filter]   (npm test and npm run test:e2e run it)

import path from 'node:path';

import { allowedNoise, openSession, type Session } from './harness/browser';
import { DemoCloud, emulatorsAnswer } from './harness/cloud';
import { readEmulatorEnv, repoRoot } from './harness/env';
import type { Journey, JourneyKit } from './harness/journey';
import { describeError, printOutcome, summary, withDeadline, type Outcome } from './harness/runner';
import { resetScreens, screenshot, screensDir, takenScreens } from './harness/screens';
import { serveStatic, type StaticServer } from './harness/staticServer';
import { exportWeb, stopWebExports } from './harness/webBuild';
import { journeys } from './journeys';

const BUILD_TIMEOUT_MS = 150_000;
const RESET_TIMEOUT_MS = 20_000;
const JOURNEY_TIMEOUT_MS = 60_000;

let server: StaticServer | undefined;
let session: Session | undefined;

async function tearDown(): Promise<void> {
  stopWebExports();
  await session?.close();
  session = undefined;
  await server?.close();
  server = undefined;
}

interface Stage {
  readonly cloud: DemoCloud;
  readonly appUrl: string;
  readonly appHosts: JourneyKit['appHosts'];
}

async function runJourney(journey: Journey, stage: Stage): Promise<Outcome> {
  const began = Date.now();
  const seconds = () => (Date.now() - began) / 1000;
  const notes: string[] = [];
  try {
    await withDeadline(stage.cloud.reset(), RESET_TIMEOUT_MS, 'loading the demo data');
    const current = await openSession({
      appOrigin: new URL(stage.appUrl).origin,
      timezoneId: journey.timezoneId,
    });
    session = current;
    const timeoutMs = journey.timeoutMs ?? JOURNEY_TIMEOUT_MS;
    await withDeadline(
      journey.run({
        page: current.page,
        session: current,
        ...stage,
        shot: (name) => screenshot(current.page, name),
        note: (text) => notes.push(text),
      }),
      timeoutMs,
      `the journey "${journey.name}"`,
      // Closing the browser makes every call still waiting on it give up.
      () => current.close(),
    );
    if (current.problems.length > 0) {
      throw new Error(`the page reported errors:\n${current.problems.join('\n')}`);
    }
    return { name: journey.name, passed: true, seconds: seconds(), notes };
  } catch (error) {
    await failureShot(journey);
    const problems = session?.problems ?? [];
    const extra =
      problems.length > 0 && !String(error).includes('the page reported errors')
        ? `\nthe page also reported:\n${problems.join('\n')}`
        : '';
    return {
      name: journey.name,
      passed: false,
      seconds: seconds(),
      error: describeError(error) + extra,
    };
  } finally {
    await session?.close();
    session = undefined;
  }
}

/** What the page showed when the journey failed, if the browser is still there. */
async function failureShot(journey: Journey): Promise<void> {
  const page = session?.page;
  if (!page || page.isClosed()) return;
  const name = `FAILED-${journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 40)}`;
  await withDeadline(screenshot(page, name), 5_000, 'the failure screenshot').catch(
    () => undefined,
  );
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const chosen = filter ? journeys.filter((journey) => journey.name.includes(filter)) : journeys;
  const env = readEmulatorEnv();
  const cloud = new DemoCloud();
  const unreachable = await emulatorsAnswer(cloud.admin);
  if (unreachable) throw new Error(unreachable);

  resetScreens();
  const webDir = path.join(repoRoot, 'artifacts', 'web');
  let began = Date.now();
  await exportWeb(env, webDir, BUILD_TIMEOUT_MS);
  console.log(`web build ready in ${((Date.now() - began) / 1000).toFixed(1)} s`);
  server = await serveStatic(webDir);

  began = Date.now();
  const outcomes: Outcome[] = [];
  for (const journey of chosen) {
    const outcome = await runJourney(journey, {
      cloud,
      appUrl: server.url,
      appHosts: {
        firestore: `127.0.0.1:${env.firestore.port}`,
        auth: `127.0.0.1:${env.auth.port}`,
      },
    });
    printOutcome(outcome);
    outcomes.push(outcome);
  }
  console.log(
    `journeys took ${((Date.now() - began) / 1000).toFixed(1)} s; ` +
      `${takenScreens.length} screenshots in ${path.relative(repoRoot, screensDir)}/`,
  );
  if (allowedNoise.size > 0) {
    const noise = [...allowedNoise].map(([label, count]) => `${label} (${count})`).join(', ');
    console.log(`console noise let through: ${noise}`);
  }
  console.log(summary(outcomes));
  return outcomes.every((outcome) => outcome.passed) && outcomes.length > 0 ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`${signal}: stopping the journeys`);
    void tearDown().finally(() => process.exit(1));
  });
}

main()
  .catch((error: unknown) => {
    console.error(`e2e: ${describeError(error)}`);
    console.log('0 passed, 1 failed');
    return 1;
  })
  .then(async (code) => {
    await tearDown();
    process.exit(code);
  });
