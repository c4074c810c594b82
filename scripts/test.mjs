// `npm test`: the one gate. Stages run in order and stop at the first failure:
//   install    npm ci, when node_modules is missing or older than package-lock.json
//   typecheck  tsc --noEmit, for the web build and again as Android
//   lint       eslint (no warnings) and prettier --check
//   unit       Jest projects "app" (screens as Android, on the in-memory cloud) and "web"
//   cloud      Jest project "cloud" on the emulators
//   e2e        browser journeys on Playwright Test (playwright.config.ts)
//   android    the Android bundle builds (Hermes); `expo prebuild` writes the Android project
//              the app's configuration asks for (Jest project "android"); the cloud contract
//              through React Native Firebase's JavaScript fallback (project "fallback")
// Before any stage, the machine's prerequisites are checked and all that are missing named.
// The emulators start once, on ports of their own, while the first stages run.
//
//   npm test -- --only cloud [jest args]   one stage (or a comma-separated list)
//   npm test -- --only e2e [playwright args], e.g. -g "My Codes"
//
// Only Node's own modules are imported up front: the install stage may have to bring the rest.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installReason, missingPrerequisites, nodeAdvice, repoRoot as root } from './lib/boot.cjs';

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const STAGES = ['install', 'typecheck', 'lint', 'unit', 'cloud', 'e2e', 'android'];
const needsEmulators = (stage) => ['cloud', 'e2e', 'android'].includes(stage);

function parseArgs(argv) {
  let only;
  const rest = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--only' || arg.startsWith('--only=')) {
      const value = arg === '--only' ? argv[++i] : arg.slice('--only='.length);
      only = (value ?? '').split(',').filter(Boolean);
      const unknown = only.filter((stage) => !STAGES.includes(stage));
      if (only.length === 0 || unknown.length > 0) {
        fail(`--only takes one of ${STAGES.join(', ')} (got "${value ?? ''}")`);
      }
    } else if (arg !== '--') {
      // A separator before Jest's arguments is the shell habit; kept, it would make Jest read
      // the stage's own --selectProjects as a file pattern.
      rest.push(arg);
    }
  }
  const stages = only ? STAGES.filter((stage) => only.includes(stage)) : STAGES;
  if (rest.length > 0 && !stages.some((stage) => ['unit', 'cloud', 'e2e'].includes(stage))) {
    fail(
      `Extra arguments (${rest.join(' ')}) go to Jest or Playwright: use them with --only unit, ` +
        '--only cloud or --only e2e.',
    );
  }
  return { stages, jestArgs: rest };
}

function fail(message) {
  console.error(`\n✖ ${message}`);
  process.exit(2);
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

let currentChild;

/** Runs a command with inherited output; resolves with its exit code. */
function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    currentChild = child;
    child.once('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (code, signal) => {
      currentChild = undefined;
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

class StageFailure extends Error {}

async function step(description, command, args, env) {
  const code = await run(command, args, env);
  if (code !== 0) throw new StageFailure(`${description} failed (exit ${code})`);
}

// ---- emulators ------------------------------------------------------------------------------

let emulatorModules;
let emulatorsStart; // Promise of the running emulators, once asked for
let emulatorsReadyIn;
let running;

async function loadEmulatorModules() {
  if (!emulatorModules) {
    const { tsImport } = await import('tsx/esm/api');
    const load = (file) => tsImport(file, import.meta.url);
    const [settings, launcher, health] = await Promise.all([
      load('./lib/emulatorSettings.ts'),
      load('./lib/emulatorLauncher.ts'),
      load('./lib/emulatorHealth.ts'),
    ]);
    emulatorModules = { ...settings, ...launcher, ...health };
  }
  return emulatorModules;
}

function startEmulatorsInBackground() {
  if (emulatorsStart) return emulatorsStart;
  const began = Date.now();
  emulatorsStart = loadEmulatorModules().then(async (emulators) => {
    const settings = emulators.testSettings();
    console.log(
      `\n▶ Starting the emulators of ${settings.projectId} (Firestore ${settings.firestorePort}, ` +
        `Auth ${settings.authPort}) in the background`,
    );
    running = await emulators.startEmulators(settings);
    emulatorsReadyIn = Date.now() - began;
    return running;
  });
  // Reported by the stage that needs them.
  emulatorsStart.catch(() => {});
  return emulatorsStart;
}

async function emulatorEnv() {
  let emulators;
  try {
    emulators = await startEmulatorsInBackground();
  } catch (error) {
    throw new StageFailure(`The emulators did not start: ${error.message}`);
  }
  const { emulatorsProblem } = await loadEmulatorModules();
  const problem = await emulatorsProblem(emulators.target);
  if (problem) throw new StageFailure(`The emulators stopped answering: ${problem}`);
  return { ...process.env, ...emulators.env };
}

async function stopEmulators() {
  if (!emulatorsStart) return;
  try {
    await emulatorsStart;
  } catch {
    return;
  }
  await running?.stop();
}

// ---- stages ---------------------------------------------------------------------------------

const expoEnv = () => ({ ...process.env, CI: process.env.CI ?? '1', EXPO_NO_TELEMETRY: '1' });

const stageRunners = {
  async install() {
    const reason = installReason(root);
    if (!reason) return 'node_modules up to date';
    console.log(`${reason}: npm ci`);
    await step('npm ci', 'npm', ['ci', '--no-audit', '--no-fund']);
    return undefined;
  },
  async typecheck() {
    const began = Date.now();
    await step('Type-check', bin('tsc'), ['--noEmit']);
    const asAndroid = Date.now();
    // Again as Android, where `sdk.native.ts` meets React Native Firebase's own typings.
    await step('Type-check as Android', bin('tsc'), ['--noEmit', '-p', 'tsconfig.android.json']);
    console.log(
      `Type-check ${seconds(asAndroid - began)}, as Android ${seconds(Date.now() - asAndroid)}`,
    );
  },
  async lint() {
    await step('ESLint', bin('eslint'), ['.', '--max-warnings', '0']);
    await step('Prettier', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
  },
  async unit(jestArgs) {
    await step('Unit tests', bin('jest'), ['--ci', ...jestArgs, '--selectProjects', 'app', 'web']);
  },
  async cloud(jestArgs) {
    const env = await emulatorEnv();
    await step(
      'Emulator tests',
      bin('jest'),
      ['--runInBand', '--ci', ...jestArgs, '--selectProjects', 'cloud'],
      env,
    );
  },
  async e2e(extraArgs) {
    const env = await emulatorEnv();
    await step('Browser journeys', bin('playwright'), ['test', ...extraArgs], env);
  },
  async android() {
    const output = mkdtempSync(path.join(os.tmpdir(), 'brindlewick-android-'));
    const times = [];
    const timed = async (name, run) => {
      const began = Date.now();
      await run();
      times.push(`${name} ${seconds(Date.now() - began)}`);
    };
    try {
      await timed('Hermes bundle', () =>
        step(
          'Android bundle',
          bin('expo'),
          ['export', '--platform', 'android', '--output-dir', output],
          expoEnv(),
        ),
      );
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
    // `expo prebuild` into a temporary copy, and the generated manifest and Gradle files read.
    await timed('prebuild and its checks', () =>
      step('Android project', bin('jest'), ['--ci', '--selectProjects', 'android'], expoEnv()),
    );
    // The adapters over React Native Firebase's JavaScript-only fallback, on the emulators. It
    // is built on Firestore's lite SDK, which has no live listeners: those cases are left out.
    const env = await emulatorEnv();
    await timed('fallback contract', () =>
      step(
        'Android adapters on the JavaScript fallback',
        bin('jest'),
        [
          '--ci',
          '--runInBand',
          '--selectProjects',
          'fallback',
          '--testNamePattern',
          '^(?!.*document store.* delivers ).*$',
        ],
        env,
      ),
    );
    console.log(`Android steps: ${times.join(', ')}`);
  },
};

// ---- main -----------------------------------------------------------------------------------

function printSummary(results, total) {
  console.log('\nSummary');
  for (const { stage, status, ms, note } of results) {
    const time = ms === undefined ? '' : seconds(ms).padStart(8);
    console.log(`  ${status.padEnd(8)} ${stage.padEnd(10)}${time}${note ? `  (${note})` : ''}`);
  }
  if (emulatorsReadyIn !== undefined) {
    console.log(`  emulators ready in ${seconds(emulatorsReadyIn)}, started beside the stages`);
  }
  console.log(`  total ${seconds(total)}`);
}

async function main() {
  const { stages, jestArgs } = parseArgs(process.argv.slice(2));
  const began = Date.now();
  const results = [];
  let failure;

  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      console.error(`\n✖ Interrupted (${signal}); stopping.`);
      currentChild?.kill(signal);
      void stopEmulators().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
    });
  }

  // The install stage runs whenever node_modules is stale, whatever was asked for.
  const plan = stages.includes('install') ? stages : ['install', ...stages];
  const wantsEmulators = plan.some(needsEmulators);

  const missing = missingPrerequisites({
    root,
    emulators: wantsEmulators,
    browser: plan.includes('e2e'),
  });
  if (missing.length > 0) {
    console.error(`\n✖ This machine lacks what the asked-for stages need:`);
    for (const { problem, fix } of missing) console.error(`  - ${problem}\n      fix: ${fix}`);
    process.exit(2);
  }
  const advice = nodeAdvice();
  if (advice) console.warn(`\n⚠ ${advice}`);

  try {
    for (const stage of plan) {
      if (failure) {
        results.push({ stage, status: 'not run' });
        continue;
      }
      console.log(`\n▶ ${stage}`);
      const stageBegan = Date.now();
      try {
        const note = await stageRunners[stage](jestArgs);
        results.push({
          stage,
          status: note && stage !== 'install' ? 'skipped' : 'passed',
          ms: Date.now() - stageBegan,
          note,
        });
      } catch (error) {
        failure = error instanceof StageFailure ? error.message : String(error?.stack ?? error);
        results.push({ stage, status: 'FAILED', ms: Date.now() - stageBegan });
      }
      if (stage === 'install' && !failure && wantsEmulators) startEmulatorsInBackground();
    }
  } finally {
    await stopEmulators();
  }

  printSummary(results, Date.now() - began);
  if (failure) {
    console.error(`\n✖ ${failure}`);
    process.exit(1);
  }
  console.log('\n✔ All stages passed.');
}

main().catch(async (error) => {
  console.error(error);
  await stopEmulators();
  process.exit(1);
});
