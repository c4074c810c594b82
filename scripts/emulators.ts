// Local Firestore and Auth emulators for development and tests.
//
// Firestore runs straight from the Google Cloud CLI's jar with java: firebase-tools refuses
// Java before 21 for it. Auth runs through the firebase-tools dev dependency with its UI off,
// which is the only way it starts without a network. Each emulator gets its own process
// group so that stopping it also ends anything it started.
//
//   npx tsx scripts/emulators.ts [--test] [--seed]   runs them until Ctrl-C

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, openSync, closeSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

export interface EmulatorSettings {
  readonly projectId: string;
  /** Address the emulators listen on; 0.0.0.0 lets a phone on the network reach them. */
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
  /** Loaded into Firestore at start when present. */
  readonly rulesFile: string | undefined;
  /** Logs, generated config and the emulators' temporary files. Git-ignored. */
  readonly workDir: string;
  readonly startTimeoutMs: number;
  /** Names of the settings that choose the ports, for messages. */
  readonly portSettings: { readonly firestore: string; readonly auth: string };
}

type Env = Readonly<Record<string, string | undefined>>;

const portSetting = (env: Env, name: string, fallback: number): number => {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0 || value >= 65536) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return value;
};

const textSetting = (env: Env, name: string, fallback: string): string =>
  env[name]?.trim() || fallback;

const projectRules = (): string | undefined => {
  const file = path.join(repoRoot, 'firestore.rules');
  return existsSync(file) ? file : undefined;
};

function timeoutSetting(env: Env): number {
  const text = env.EMULATOR_START_TIMEOUT_MS?.trim();
  if (text === undefined || text === '') return 90_000;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error('EMULATOR_START_TIMEOUT_MS must be a positive number of milliseconds');
  }
  return value;
}

/** The emulators behind `npm start`; the app's defaults point at them. */
export function devSettings(env: Env = process.env): EmulatorSettings {
  return {
    projectId: textSetting(env, 'EMULATOR_PROJECT_ID', 'demo-brindlewick'),
    host: textSetting(env, 'EMULATOR_HOST', '127.0.0.1'),
    firestorePort: portSetting(env, 'FIRESTORE_EMULATOR_PORT', 8080),
    authPort: portSetting(env, 'AUTH_EMULATOR_PORT', 9099),
    rulesFile: projectRules(),
    workDir: path.join(repoRoot, '.tmp', 'emulators', 'dev'),
    startTimeoutMs: timeoutSetting(env),
    portSettings: { firestore: 'FIRESTORE_EMULATOR_PORT', auth: 'AUTH_EMULATOR_PORT' },
  };
}

/** The emulators of a test run: ports of their own, so tests run beside `npm start`. */
export function testSettings(env: Env = process.env): EmulatorSettings {
  return {
    projectId: textSetting(env, 'TEST_EMULATOR_PROJECT_ID', 'demo-brindlewick-test'),
    host: '127.0.0.1',
    firestorePort: portSetting(env, 'TEST_FIRESTORE_EMULATOR_PORT', 8180),
    authPort: portSetting(env, 'TEST_AUTH_EMULATOR_PORT', 9199),
    rulesFile: projectRules(),
    workDir: path.join(repoRoot, '.tmp', 'emulators', 'test'),
    startTimeoutMs: timeoutSetting(env),
    portSettings: { firestore: 'TEST_FIRESTORE_EMULATOR_PORT', auth: 'TEST_AUTH_EMULATOR_PORT' },
  };
}

/** The address clients use to reach an emulator listening on `host`. */
const reachableHost = (host: string) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);

/**
 * Environment for processes that talk to these emulators: the admin helpers and Firebase's
 * own tools read the first three, an app build the EXPO_PUBLIC_ ones.
 */
export function emulatorEnv(
  settings: EmulatorSettings,
  appHost = reachableHost(settings.host),
): Record<string, string> {
  const host = reachableHost(settings.host);
  return {
    FIRESTORE_EMULATOR_HOST: `${host}:${settings.firestorePort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${settings.authPort}`,
    EMULATOR_PROJECT_ID: settings.projectId,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: settings.projectId,
    EXPO_PUBLIC_EMULATOR_HOST: appHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(settings.firestorePort),
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(settings.authPort),
  };
}

/** The Firestore emulator's jar: the setting, else the Google Cloud CLI's component. */
export function firestoreJar(env: Env = process.env): string {
  const configured = env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`FIRESTORE_EMULATOR_JAR: no file at ${configured}`);
    return configured;
  }
  let sdkRoot: string;
  try {
    sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
  } catch {
    throw new Error(
      'The Google Cloud CLI (gcloud) was not found. Install it with its Firestore emulator ' +
        'component, or set FIRESTORE_EMULATOR_JAR to cloud-firestore-emulator.jar.',
    );
  }
  const jar = path.join(
    sdkRoot,
    'platform',
    'cloud-firestore-emulator',
    'cloud-firestore-emulator.jar',
  );
  if (!existsSync(jar)) {
    throw new Error(
      `No Firestore emulator under ${sdkRoot}: run "gcloud components install cloud-firestore-emulator" ` +
        'or set FIRESTORE_EMULATOR_JAR.',
    );
  }
  return jar;
}

// Process groups still running, ended synchronously if this process exits without stopping them.
const liveGroups = new Set<number>();
process.on('exit', () => {
  for (const pgid of liveGroups) signalGroup(pgid, 'SIGKILL');
});

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // Already gone.
  }
}

class EmulatorProcess {
  private readonly exited: Promise<number | null>;
  private hasExited = false;
  private launchError: string | undefined;
  stopping = false;

  constructor(
    readonly name: string,
    readonly child: ChildProcess,
    readonly logFile: string,
  ) {
    const pgid = child.pid;
    if (pgid !== undefined) liveGroups.add(pgid);
    this.exited = new Promise((resolve) => {
      const done = (code: number | null) => {
        this.hasExited = true;
        resolve(code);
      };
      child.once('exit', done);
      child.once('error', (error) => {
        this.launchError = `${child.spawnfile}: ${error.message}`;
        done(null);
      });
    });
  }

  get running(): boolean {
    return !this.hasExited;
  }

  whenExited(): Promise<number | null> {
    return this.exited;
  }

  logTail(lines = 15): string {
    if (this.launchError) return this.launchError;
    try {
      return readFileSync(this.logFile, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
    } catch {
      return '';
    }
  }

  async stop(graceMs = 8_000): Promise<void> {
    const pgid = this.child.pid;
    if (pgid === undefined) return;
    this.stopping = true;
    if (this.running) {
      signalGroup(pgid, 'SIGTERM');
      const inTime = await Promise.race([
        this.exited.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), graceMs).unref()),
      ]);
      if (!inTime) signalGroup(pgid, 'SIGKILL');
      await this.exited;
    }
    // Anything the emulator started in its group goes with it.
    signalGroup(pgid, 'SIGKILL');
    liveGroups.delete(pgid);
  }
}

function launch(
  name: string,
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): EmulatorProcess {
  const log = openSync(options.logFile, 'w');
  try {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      detached: true,
      stdio: ['ignore', log, log],
    });
    return new EmulatorProcess(name, child, options.logFile);
  } finally {
    closeSync(log);
  }
}

function assertPortFree(host: string, port: number, setting: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} on ${host} is already in use (an emulator left running?); stop it or set ${setting}.`
            : `Cannot listen on ${host}:${port}: ${error.message}`,
        ),
      );
    });
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve()));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string, accept: (body: string) => boolean): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok && accept(await response.text());
  } catch {
    return false;
  }
}

async function waitUntilReady(
  emulator: EmulatorProcess,
  url: string,
  accept: (body: string) => boolean,
  deadline: number,
): Promise<void> {
  while (Date.now() < deadline) {
    if (!emulator.running) {
      throw new Error(
        `The ${emulator.name} emulator exited while starting:\n${emulator.logTail()}`,
      );
    }
    if (await answers(url, accept)) return;
    await sleep(150);
  }
  throw new Error(
    `The ${emulator.name} emulator did not answer at ${url} in time ` +
      `(EMULATOR_START_TIMEOUT_MS):\n${emulator.logTail()}`,
  );
}

export interface RunningEmulators {
  readonly settings: EmulatorSettings;
  /** See emulatorEnv. */
  readonly env: Record<string, string>;
  readonly firestoreUrl: string;
  readonly authUrl: string;
  /** Settles with a description when an emulator ends without being stopped. */
  readonly failed: Promise<string>;
  /** Ends both emulators and waits until they are gone. Safe to call more than once. */
  stop(): Promise<void>;
}

/** Whether both emulators of these settings answer. */
export async function emulatorsAnswer(settings: EmulatorSettings): Promise<boolean> {
  const host = reachableHost(settings.host);
  const [firestore, auth] = await Promise.all([
    answers(`http://${host}:${settings.firestorePort}/`, (body) => body.trim() === 'Ok'),
    answers(`http://${host}:${settings.authPort}/`, (body) => body.includes('authEmulator')),
  ]);
  return firestore && auth;
}

const FIREBASE_CLI = path.join(
  repoRoot,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);

// These would point firebase-tools at some other emulator.
const INHERITED_EMULATOR_VARS = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_EMULATOR_HUB',
  'FIREBASE_DATABASE_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
];

/** Starts both emulators in parallel and resolves once both answer. */
export async function startEmulators(settings: EmulatorSettings): Promise<RunningEmulators> {
  const { projectId, host, firestorePort, authPort, workDir } = settings;
  const tmpDir = path.join(workDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });

  await Promise.all([
    assertPortFree(host, firestorePort, settings.portSettings.firestore),
    assertPortFree(host, authPort, settings.portSettings.auth),
  ]);
  if (!existsSync(FIREBASE_CLI)) {
    throw new Error('firebase-tools is not installed: run "npm ci" first.');
  }
  const jar = firestoreJar();

  const baseEnv: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmpDir };
  for (const name of INHERITED_EMULATOR_VARS) delete baseEnv[name];

  // firebase-tools reads its emulator settings from firebase.json in its working directory;
  // a generated one keeps the run's own port and keeps firebase-debug.log out of the repo.
  writeFileSync(
    path.join(workDir, 'firebase.json'),
    `${JSON.stringify({ emulators: { auth: { host, port: authPort }, ui: { enabled: false } } }, null, 2)}\n`,
  );

  const firestoreArgs = [
    '-Duser.language=en',
    '-Xmx512m',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    '--host',
    host,
    '--port',
    String(firestorePort),
    '--project_id',
    projectId,
    '--single_project_mode',
    'true',
    ...(settings.rulesFile ? ['--rules', settings.rulesFile] : []),
  ];
  const started: EmulatorProcess[] = [];
  const stopAll = async () => {
    await Promise.all(started.map((emulator) => emulator.stop()));
  };

  try {
    started.push(
      launch('Firestore', 'java', firestoreArgs, {
        cwd: workDir,
        env: baseEnv,
        logFile: path.join(workDir, 'firestore.log'),
      }),
    );
    started.push(
      launch(
        'Auth',
        process.execPath,
        [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', projectId],
        {
          cwd: workDir,
          env: {
            ...baseEnv,
            // Its state files, away from the user's own firebase-tools configuration.
            XDG_CONFIG_HOME: path.join(workDir, 'config'),
            XDG_CACHE_HOME: path.join(workDir, 'cache'),
            NO_UPDATE_NOTIFIER: '1',
          },
          logFile: path.join(workDir, 'auth.log'),
        },
      ),
    );
    const [firestore, auth] = started as [EmulatorProcess, EmulatorProcess];
    const deadline = Date.now() + settings.startTimeoutMs;
    const target = reachableHost(host);
    const firestoreUrl = `http://${target}:${firestorePort}`;
    const authUrl = `http://${target}:${authPort}`;
    await Promise.all([
      waitUntilReady(firestore, `${firestoreUrl}/`, (body) => body.trim() === 'Ok', deadline),
      waitUntilReady(auth, `${authUrl}/`, (body) => body.includes('authEmulator'), deadline),
    ]);
    // An answer from an emulator that another run started at the same moment is no answer.
    await sleep(300);
    for (const emulator of started) {
      if (!emulator.running) {
        throw new Error(
          `The ${emulator.name} emulator exited while starting:\n${emulator.logTail()}`,
        );
      }
    }
    const failed = new Promise<string>((resolve) => {
      for (const emulator of started) {
        void emulator.whenExited().then((code) => {
          if (!emulator.stopping) {
            resolve(
              `The ${emulator.name} emulator stopped unexpectedly (exit ${code}):\n${emulator.logTail()}`,
            );
          }
        });
      }
    });
    let stopping: Promise<void> | undefined;
    return {
      settings,
      env: emulatorEnv(settings),
      firestoreUrl,
      authUrl,
      failed,
      stop: () => (stopping ??= stopAll()),
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

async function runFromCommandLine(argv: readonly string[]): Promise<void> {
  const settings = argv.includes('--test') ? testSettings() : devSettings();
  const began = Date.now();
  const emulators = await startEmulators(settings);
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));
  void emulators.failed.then((reason) => {
    console.error(reason);
    void stop(1);
  });
  console.log(
    `Emulators of ${settings.projectId} ready in ${((Date.now() - began) / 1000).toFixed(1)} s: ` +
      `Firestore ${emulators.firestoreUrl}, Auth ${emulators.authUrl}`,
  );
  if (argv.includes('--seed')) {
    const { seedDemo } = await import('./seed');
    const { EmulatorAdmin } = await import('./emulatorAdmin');
    try {
      await seedDemo(EmulatorAdmin.fromEnv(emulators.env));
      console.log('Demo data loaded.');
    } catch (error) {
      console.error(`Loading the demo data failed: ${String(error)}`);
      await stop(1);
    }
  }
  console.log('Ctrl-C stops them.');
}

if (require.main === module) {
  runFromCommandLine(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
