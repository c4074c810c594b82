// The deploy commands as a maintainer meets them: the project comes from the app's own setting,
// a demo or missing project is refused before anything runs, and the pinned firebase-tools is
// called with the target and the project. The spawner is a stand-in that records each command
// (no network, nothing deployed); the last cases run the real binaries.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import {
  deploy,
  deployArgs,
  type DeployTarget,
  firebaseBinary,
  hostingPublicDir,
  type Spawner,
  spawnInheriting,
} from '../scripts/deploy';
import { planReleaseExport } from '../scripts/export';
import { repoRoot } from '../scripts/lib/paths';
import { webExportFiles, writeWebExport } from './webExport.fixture';

const realProject = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'acme-prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-acme-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
};

const expoBinary = path.join(repoRoot, 'node_modules', '.bin', 'expo');

interface Call {
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/**
 * Records every command. The export, as the real one does, writes the site into its output
 * folder when it succeeds; each command answers the next of the given exit codes (0 after).
 */
function recordingSpawner(exitCodes: number[] = [], writesSite = true) {
  const calls: Call[] = [];
  const spawner: Spawner = async (command, args, { cwd, env }) => {
    calls.push({ command, args, cwd, env });
    const code = exitCodes.shift() ?? 0;
    if (command === expoBinary && code === 0 && writesSite) {
      const outDir = args[args.indexOf('--output-dir') + 1] as string;
      fs.mkdirSync(outDir, { recursive: true });
      fs.writeFileSync(path.join(outDir, 'index.html'), '<!DOCTYPE html>');
    }
    return code;
  };
  return { calls, spawner };
}

let project: string;
let lines: string[];

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-deploy-'));
  fs.copyFileSync(path.join(repoRoot, 'firebase.json'), path.join(project, 'firebase.json'));
  lines = [];
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

const run = (target: DeployTarget, env: Record<string, string>, spawner: Spawner, extra = []) =>
  deploy(target, {
    env,
    extraArgs: extra,
    spawn: spawner,
    projectRoot: project,
    log: (line) => lines.push(line),
    warn: (line) => lines.push(line),
  });

describe('npm run deploy:rules', () => {
  it('deploys firestore.rules with the pinned firebase-tools to the project the app is built for', async () => {
    const { calls, spawner } = recordingSpawner([0]);
    await expect(run('rules', realProject, spawner)).resolves.toBe(0);
    expect(calls).toEqual([
      {
        command: path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
        args: ['deploy', '--only', 'firestore:rules', '--project', 'acme-prod'],
        cwd: project,
        env: realProject,
      },
    ]);
    expect(lines).toEqual(['Deploying firestore.rules to acme-prod…']);
  });

  it('needs only the project id, read from .env.local as the bundler reads it', async () => {
    fs.writeFileSync(
      path.join(project, '.env.local'),
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID=acme-stg\n',
    );
    const { calls, spawner } = recordingSpawner();
    await run('rules', {}, spawner);
    expect(calls.map((call) => call.args)).toEqual([
      ['deploy', '--only', 'firestore:rules', '--project', 'acme-stg'],
    ]);
  });

  it("passes firebase-tools' exit code on, and the arguments after --", async () => {
    const { calls, spawner } = recordingSpawner([3]);
    await expect(
      deploy('rules', {
        env: realProject,
        extraArgs: ['--debug'],
        spawn: spawner,
        projectRoot: project,
        log: () => {},
      }),
    ).resolves.toBe(3);
    expect(calls[0]?.args).toEqual([
      'deploy',
      '--only',
      'firestore:rules',
      '--project',
      'acme-prod',
      '--debug',
    ]);
  });
});

describe.each<DeployTarget>(['rules', 'web'])('npm run deploy:%s refuses', (target) => {
  it.each([
    [
      'a missing project',
      { ...realProject, EXPO_PUBLIC_FIREBASE_PROJECT_ID: ' ' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set',
    ],
    [
      'the demo project',
      { ...realProject, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-brindlewick' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is the demo project demo-brindlewick, which exists only in the local emulators',
    ],
  ])('%s, naming the setting and the fix, and runs nothing', async (_case, env, problem) => {
    const { calls, spawner } = recordingSpawner();
    await expect(run(target, env, spawner)).resolves.toBe(1);
    expect(calls).toEqual([]);
    expect(lines).toEqual([
      `✖ Nothing deployed: ${problem}: set EXPO_PUBLIC_FIREBASE_PROJECT_ID to the real ` +
        "project's id (the Firebase console's Project settings), in the environment or in .env.local.",
    ]);
  });
});

describe('npm run deploy:web', () => {
  const exported = () => path.join(project, 'dist', 'web');

  it('exports the web app for the project, then deploys the folder the hosting block serves', async () => {
    const { calls, spawner } = recordingSpawner();
    await expect(run('web', realProject, spawner)).resolves.toBe(0);
    expect(calls.map(({ command, args }) => [command, args])).toEqual([
      [expoBinary, ['export', '--platform', 'web', '--output-dir', exported(), '--clear']],
      [firebaseBinary, ['deploy', '--only', 'hosting', '--project', 'acme-prod']],
    ]);
    expect(calls[0]?.env).toMatchObject(realProject);
    expect(lines).toEqual([
      'Exporting the web app of acme-prod into dist/web…',
      'Deploying the web app to acme-prod…',
    ]);
  });

  it('refuses a demo API key, app id or sender id before exporting anything', async () => {
    const { calls, spawner } = recordingSpawner();
    const env = { ...realProject, EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key' };
    await expect(run('web', env, spawner)).resolves.toBe(1);
    expect(calls).toEqual([]);
    expect(lines).toEqual([
      '✖ Nothing deployed: these settings would not make a release of the web app.',
      '  - EXPO_PUBLIC_FIREBASE_API_KEY is the demo value',
      "  - Set the real project's EXPO_PUBLIC_FIREBASE_* values in the environment or .env.local.",
    ]);
  });

  it.each([
    ['fails', [1], true, 1, '✖ The web export failed (exit code 1): nothing deployed.'],
    [
      'writes no site',
      [0],
      false,
      1,
      '✖ Nothing deployed: the web export wrote no index.html into dist/web.',
    ],
  ])('deploys nothing when the export %s', async (_case, codes, writesSite, status, message) => {
    const { calls, spawner } = recordingSpawner(codes, writesSite);
    await expect(run('web', realProject, spawner)).resolves.toBe(status);
    expect(calls.map((call) => call.command)).toEqual([expoBinary]);
    expect(lines).toContain(message);
  });

  it('deploys nothing when firebase.json serves another folder than the export', async () => {
    fs.writeFileSync(
      path.join(project, 'firebase.json'),
      JSON.stringify({ hosting: { public: 'public' } }),
    );
    const { calls, spawner } = recordingSpawner();
    await expect(run('web', realProject, spawner)).resolves.toBe(1);
    expect(calls).toEqual([]);
    expect(lines).toEqual([
      "✖ Nothing deployed: firebase.json's hosting block serves public, but the web app is exported into dist/web.",
    ]);
  });

  it("serves, in this repository's firebase.json, the folder that npm run export:web writes", () => {
    const plan = planReleaseExport('web', realProject);
    if (!('release' in plan)) throw new Error(plan.problems.join('; '));
    expect(hostingPublicDir()).toBe(path.relative(repoRoot, plan.release.outDir));
  });
});

describe('the real commands', () => {
  // As a maintainer runs it: a refusal names the problem and runs nothing.
  const runScript = (args: string[], env: Record<string, string>) =>
    spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['scripts/deploy.ts', ...args], {
      cwd: repoRoot,
      encoding: 'utf8',
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', EXPO_NO_DOTENV: '1', ...env },
    });

  it.each([
    [
      'an unknown target',
      ['hosting'],
      realProject,
      2,
      'Usage: npm run deploy:rules | npm run deploy:web [-- firebase deploy options]',
    ],
    [
      'the demo project',
      ['rules'],
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-brindlewick' },
      1,
      '✖ Nothing deployed: EXPO_PUBLIC_FIREBASE_PROJECT_ID is the demo project demo-brindlewick',
    ],
  ])('the script refuses %s and says why', (_case, args, env, status, message) => {
    const result = runScript(args, env);
    expect(result.status).toBe(status);
    expect(result.stderr).toContain(message);
    expect(result.stdout).not.toContain('Deploying');
  });

  it('the spawner answers the exit code, and says which command could not start', async () => {
    const options = { cwd: project, env: { PATH: process.env.PATH } };
    await expect(
      spawnInheriting(process.execPath, ['-e', 'process.exit(4)'], options),
    ).resolves.toBe(4);
    await expect(spawnInheriting(path.join(project, 'no-such-tool'), [], options)).rejects.toThrow(
      `could not run ${path.join(project, 'no-such-tool')}: spawn`,
    );
  });

  // A copy of the project's firebase files, and a home without any login: the pinned
  // firebase-tools reads the configuration, accepts the target and stops at the login, so
  // nothing can reach a project.
  it.each<[DeployTarget]>([['rules'], ['web']])(
    'firebase-tools accepts the deploy of %s and stops only for want of a login',
    (target) => {
      fs.copyFileSync(
        path.join(repoRoot, 'firestore.rules'),
        path.join(project, 'firestore.rules'),
      );
      fs.mkdirSync(path.join(project, 'dist', 'web'), { recursive: true });
      fs.writeFileSync(path.join(project, 'dist', 'web', 'index.html'), '<!DOCTYPE html>');
      const home = path.join(project, 'home');
      const result = spawnSync(
        firebaseBinary,
        [...deployArgs(target, 'brindlewick-check'), '--non-interactive'],
        {
          cwd: project,
          encoding: 'utf8',
          env: {
            NODE_ENV: 'test',
            PATH: process.env.PATH ?? '',
            HOME: home,
            XDG_CONFIG_HOME: path.join(home, '.config'),
            TMPDIR: project,
          },
          timeout: 60_000,
        },
      );
      expect(result.stdout + result.stderr).toContain(
        'Failed to authenticate, have you run firebase login?',
      );
      expect(result.status).toBe(1);
    },
    60_000,
  );
});

// firebase.json as the pinned firebase-tools reads it.
describe('the hosting block of firebase.json', () => {
  // firebase-tools' own modules, untyped: the parts used here, as their sources have them.
  const fromRepo = createRequire(path.join(repoRoot, 'package.json'));
  const config: unknown = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'));

  it("passes firebase-tools' own schema of the file", () => {
    const { getValidator, getErrorMessage } = fromRepo(
      'firebase-tools/lib/firebaseConfigValidate',
    ) as {
      getValidator(): ((data: unknown) => boolean) & { errors?: unknown[] | null };
      getErrorMessage(error: unknown): string;
    };
    const validate = getValidator();
    // A `react-native` section belongs to React Native Firebase's Gradle script, not to
    // firebase-tools (docs/real-project.md, a phone over USB).
    const { 'react-native': _ownedByReactNativeFirebase, ...own } = config as Record<
      string,
      unknown
    >;
    const valid = validate(own);
    expect((validate.errors ?? []).map(getErrorMessage)).toEqual([]);
    expect(valid).toBe(true);
  });

  it('uploads every file of a web export, the icon font under assets/node_modules included', () => {
    const { listFiles } = fromRepo('firebase-tools/lib/listFiles') as {
      listFiles(cwd: string, ignore?: string[]): string[];
    };
    const site = path.join(project, 'dist', 'web');
    writeWebExport(site);
    fs.writeFileSync(path.join(site, '.DS_Store'), '');
    const { ignore } = (config as { hosting: { ignore: string[] } }).hosting;
    expect(listFiles(site, ignore).sort()).toEqual(Object.values(webExportFiles).sort());
  });
});
