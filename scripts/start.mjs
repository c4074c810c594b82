// `npm start`: installs what is missing, starts the local emulators with the project's rules,
// loads the demo data and runs the Expo dev server (web on localhost; on a phone, the
// development build, since Expo Go cannot load React Native Firebase).
// Ctrl-C, or the dev server ending, stops the emulators.
//
//   npm start -- [expo start options]     e.g. --port 8082, --tunnel
//   EMULATOR_HOST=0.0.0.0 npm start        emulators reachable from a phone on the network

import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { installReason, missingPrerequisites, nodeAdvice, repoRoot as root } from './lib/boot.cjs';

function installIfNeeded() {
  const reason = installReason(root);
  if (!reason) return;
  console.log(`${reason}: installing the dependencies (npm ci)…`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}

/** The address a phone on the same network reaches this machine by. */
function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

// Without a desktop, opening the web page fails and takes the dev server down with it.
function browserSetting() {
  const desktop =
    process.platform !== 'linux' || process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  return process.env.BROWSER || desktop ? {} : { BROWSER: 'none' };
}

async function main() {
  const missing = missingPrerequisites({ root, browser: false });
  if (missing.length > 0) {
    console.error('This machine lacks what the emulators need:');
    for (const { problem, fix } of missing) console.error(`  - ${problem}\n      fix: ${fix}`);
    process.exit(2);
  }
  const advice = nodeAdvice();
  if (advice) console.warn(`⚠ ${advice}`);
  installIfNeeded();
  const { tsImport } = await import('tsx/esm/api');
  const emulators = {
    ...(await tsImport('./lib/emulatorSettings.ts', import.meta.url)),
    ...(await tsImport('./lib/emulatorLauncher.ts', import.meta.url)),
  };
  const { seedDemo } = await tsImport('./seed.ts', import.meta.url);
  const { signalGroup } = await tsImport('./lib/processes.ts', import.meta.url);
  const { EmulatorAdmin } = await tsImport('./emulatorAdmin.ts', import.meta.url);
  const { demoAccounts } = await tsImport('./demoData.ts', import.meta.url);

  const settings = emulators.devSettings();
  const everywhere = settings.host === '0.0.0.0';
  const appHost =
    process.env.EXPO_PUBLIC_EMULATOR_HOST?.trim() ||
    (everywhere ? lanAddress() : undefined) ||
    '127.0.0.1';

  const began = Date.now();
  console.log(
    `Starting the emulators of ${settings.projectId} (Firestore ${settings.firestorePort}, ` +
      `Auth ${settings.authPort})…`,
  );
  let running;
  try {
    running = await emulators.startEmulators(settings);
    await seedDemo(new EmulatorAdmin(running.target));
  } catch (error) {
    await running?.stop();
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  console.log(
    `Emulators ready with the demo data in ${((Date.now() - began) / 1000).toFixed(1)} s.`,
  );
  console.log('Demo accounts (password: the DEMO_PASSWORD setting, default in README.md):');
  for (const account of Object.values(demoAccounts)) {
    console.log(`  ${account.email.padEnd(34)} ${account.outcome}`);
  }
  if (!everywhere) {
    console.log('On a phone, start with EMULATOR_HOST=0.0.0.0 so that it reaches the emulators.');
  }

  // In a terminal the dev server shares this job, so that it reads keys and gets Ctrl-C.
  // Otherwise it gets a process group of its own, ended as a whole: it leaves helpers behind
  // (a DevTools download) that would outlive it.
  const ownGroup = process.stdin.isTTY !== true;
  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      detached: ownGroup,
      env: { ...process.env, ...emulators.emulatorEnv(settings, appHost), ...browserSetting() },
    },
  );
  const signalExpo = (signal) => {
    if (ownGroup) signalGroup(expo.pid, signal);
    else expo.kill(signal);
  };

  let code;
  const finish = async (exitCode) => {
    if (code !== undefined) return;
    code = exitCode;
    if (ownGroup) signalExpo('SIGKILL');
    await running.stop();
    process.exit(code);
  };
  // The dev server's exit ends this run: pass a stop on to it, and make sure it comes.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      signalExpo(signal);
      setTimeout(() => signalExpo('SIGKILL'), 10_000).unref();
    });
  }
  expo.once('exit', (exitCode, signal) => void finish(exitCode ?? (signal ? 0 : 1)));
  expo.once('error', (error) => {
    console.error(`Could not start the Expo dev server: ${error.message}`);
    void finish(1);
  });
  void running.failed.then((reason) => {
    console.error(reason);
    signalExpo('SIGTERM');
    void finish(1);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
