// Where the local Firestore and Auth emulators run: the ones behind `npm start`, and the ones
// of a test run, on ports of their own so that tests run beside `npm start`.

import path from 'node:path';

import type { AdminTarget } from '../emulatorAdmin';
import { repoRoot, rulesFile } from './paths';
import { type Env, formatHostPort, numberSetting, portSetting, textSetting } from './settings';

export interface EmulatorSettings {
  readonly projectId: string;
  /** Address the emulators listen on; 0.0.0.0 lets a phone on the network reach them. */
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
  /** Loaded into Firestore at start. */
  readonly rulesFile: string;
  /** Logs, generated config and the emulators' temporary files. Git-ignored. */
  readonly workDir: string;
  readonly startTimeoutMs: number;
  /** Names of the settings that choose the ports, for messages. */
  readonly portSettings: { readonly firestore: string; readonly auth: string };
}

const startTimeout = (env: Env) =>
  numberSetting(env, 'EMULATOR_START_TIMEOUT_MS', 90_000, {
    whole: false,
    kind: 'a positive number of milliseconds',
  });

/** The emulators behind `npm start`; the app's defaults point at them. */
export function devSettings(env: Env = process.env): EmulatorSettings {
  return {
    projectId: textSetting(env, 'EMULATOR_PROJECT_ID', 'demo-brindlewick'),
    host: textSetting(env, 'EMULATOR_HOST', '127.0.0.1'),
    firestorePort: portSetting(env, 'FIRESTORE_EMULATOR_PORT', 8080),
    authPort: portSetting(env, 'AUTH_EMULATOR_PORT', 9099),
    rulesFile,
    workDir: path.join(repoRoot, '.tmp', 'emulators', 'dev'),
    startTimeoutMs: startTimeout(env),
    portSettings: { firestore: 'FIRESTORE_EMULATOR_PORT', auth: 'AUTH_EMULATOR_PORT' },
  };
}

/** The emulators of a test run. */
export function testSettings(env: Env = process.env): EmulatorSettings {
  return {
    projectId: textSetting(env, 'TEST_EMULATOR_PROJECT_ID', 'demo-brindlewick-test'),
    host: '127.0.0.1',
    firestorePort: portSetting(env, 'TEST_FIRESTORE_EMULATOR_PORT', 8180),
    authPort: portSetting(env, 'TEST_AUTH_EMULATOR_PORT', 9199),
    rulesFile,
    workDir: path.join(repoRoot, '.tmp', 'emulators', 'test'),
    startTimeoutMs: startTimeout(env),
    portSettings: { firestore: 'TEST_FIRESTORE_EMULATOR_PORT', auth: 'TEST_AUTH_EMULATOR_PORT' },
  };
}

/** The address clients use to reach an emulator listening on `host`. */
const reachableHost = (host: string): string =>
  host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;

/** Where clients on this machine reach the emulators of these settings. */
export function adminTarget(settings: EmulatorSettings): AdminTarget {
  const host = reachableHost(settings.host);
  return {
    projectId: settings.projectId,
    firestore: { host, port: settings.firestorePort },
    auth: { host, port: settings.authPort },
  };
}

/**
 * Environment for processes that talk to these emulators: the admin helpers and Firebase's
 * own tools read the first three, an app build the EXPO_PUBLIC_ ones.
 */
export function emulatorEnv(
  settings: EmulatorSettings,
  appHost = reachableHost(settings.host),
): Record<string, string> {
  const target = adminTarget(settings);
  return {
    FIRESTORE_EMULATOR_HOST: formatHostPort(target.firestore),
    FIREBASE_AUTH_EMULATOR_HOST: formatHostPort(target.auth),
    EMULATOR_PROJECT_ID: settings.projectId,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: settings.projectId,
    EXPO_PUBLIC_EMULATOR_HOST: appHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(settings.firestorePort),
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(settings.authPort),
  };
}
