// Starts the local Firestore and Auth emulators and stops them again.
//
// Firestore runs straight from the Google Cloud CLI's jar with java: firebase-tools refuses
// Java before 21 for it. Auth runs through the firebase-tools dev dependency with its UI off,
// which is the only way it starts without a network. Each emulator gets its own process
// group so that stopping it also ends anything it started.

import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import type { AdminTarget } from '../emulatorAdmin';
import { firestoreJar } from './boot.cjs';
import { answerProblem, authAnswer, firestoreAnswer } from './emulatorHealth';
import { adminTarget, emulatorEnv, type EmulatorSettings } from './emulatorSettings';
import { repoRoot } from './paths';
import { killGroup, signalGroup, trackGroup } from './processes';
import { httpUrl } from './settings';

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
    trackGroup(child.pid);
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
    killGroup(pgid);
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
    if ((await answerProblem(url, accept)) === undefined) return;
    await sleep(150);
  }
  throw new Error(
    `The ${emulator.name} emulator did not answer at ${url} in time ` +
      `(EMULATOR_START_TIMEOUT_MS):\n${emulator.logTail()}`,
  );
}

export interface RunningEmulators {
  readonly settings: EmulatorSettings;
  readonly target: AdminTarget;
  /** See emulatorEnv. */
  readonly env: Record<string, string>;
  readonly firestoreUrl: string;
  readonly authUrl: string;
  /** Settles with a description when an emulator ends without being stopped. */
  readonly failed: Promise<string>;
  /** Ends both emulators and waits until they are gone. Safe to call more than once. */
  stop(): Promise<void>;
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

  // firebase-tools also runs a hub and a log server, by default on 4400 and 4500 whichever
  // emulators it starts: the two ports after the Auth port keep two runs apart (npm test beside
  // npm start, or two checkouts).
  const hubPort = authPort + 1;
  const loggingPort = authPort + 2;
  await Promise.all([
    assertPortFree(host, firestorePort, settings.portSettings.firestore),
    assertPortFree(host, authPort, settings.portSettings.auth),
    assertPortFree(host, hubPort, `${settings.portSettings.auth} (its port + 1)`),
    assertPortFree(host, loggingPort, `${settings.portSettings.auth} (its port + 2)`),
  ]);
  if (!existsSync(FIREBASE_CLI)) {
    throw new Error('firebase-tools is not installed: run "npm ci" first.');
  }
  const jar = firestoreJar();

  const baseEnv: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmpDir };
  for (const name of INHERITED_EMULATOR_VARS) delete baseEnv[name];

  // firebase-tools reads its emulator settings from firebase.json in its working directory;
  // a generated one keeps the run's own ports and keeps firebase-debug.log out of the repo.
  const firebaseJson = {
    emulators: {
      auth: { host, port: authPort },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
    },
  };
  writeFileSync(path.join(workDir, 'firebase.json'), `${JSON.stringify(firebaseJson, null, 2)}\n`);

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
    '--rules',
    settings.rulesFile,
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
    const target = adminTarget(settings);
    const firestoreUrl = httpUrl(target.firestore);
    const authUrl = httpUrl(target.auth);
    await Promise.all([
      waitUntilReady(firestore, `${firestoreUrl}/`, firestoreAnswer, deadline),
      waitUntilReady(auth, `${authUrl}/`, authAnswer, deadline),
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
      target,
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
