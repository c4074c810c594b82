// `npm run web` on a machine without a desktop: the dev server must not try to open a browser,
// which there fails with `spawn xdg-open ENOENT` and takes the server down with it.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { browserSetting } from '../scripts/lib/desktop.cjs';
import { repoRoot } from '../scripts/lib/paths';
import { signalGroup } from '../scripts/lib/processes';
import { freePort } from './freePort';

describe('the browser setting of the dev server', () => {
  it.each([
    ['Linux without a desktop', 'linux', {}, { BROWSER: 'none' }],
    ['Linux with an empty DISPLAY', 'linux', { DISPLAY: '' }, { BROWSER: 'none' }],
    ['Linux with X', 'linux', { DISPLAY: ':0' }, {}],
    ['Linux with Wayland', 'linux', { WAYLAND_DISPLAY: 'wayland-0' }, {}],
    ['macOS', 'darwin', {}, {}],
    ['Windows', 'win32', {}, {}],
    ['a browser the user chose', 'linux', { BROWSER: 'firefox' }, {}],
    ['a blank BROWSER', 'linux', { BROWSER: ' ' }, { BROWSER: 'none' }],
  ])('%s', (_case, platform, env, expected) => {
    expect(browserSetting(env, platform)).toEqual(expected);
  });
});

// The command itself, in a terminal (a pseudo-terminal from util-linux's `script`: the Expo CLI
// opens a browser only when it is interactive), on a machine without a desktop whose xdg-open
// records that it was asked.
const hasScript = spawnSync('script', ['--version']).status === 0;

(hasScript ? describe : describe.skip)('npm run web without a desktop', () => {
  let dir: string;
  let child: ChildProcess | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-web-'));
  });
  afterEach(() => {
    if (child?.pid !== undefined && child.exitCode === null) signalGroup(child.pid, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the web app and opens no browser', async () => {
    const bin = path.join(dir, 'bin');
    const asked = path.join(dir, 'xdg-open-was-asked');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$@" > '${asked}'\n`, {
      mode: 0o755,
    });
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` };
    // Jest's own markers make the CLI's libraries behave as in a test of their own.
    for (const name of [
      'DISPLAY',
      'WAYLAND_DISPLAY',
      'BROWSER',
      'CI',
      'JEST_WORKER_ID',
      'NODE_ENV',
    ]) {
      delete env[name];
    }
    let output = '';
    const waiting = { stopped: false };
    const started = spawn('script', ['-qec', `node scripts/web.mjs --port ${port}`, '/dev/null'], {
      cwd: repoRoot,
      env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<string>((resolve) =>
      started.once('exit', () => {
        waiting.stopped = true;
        resolve('exited');
      }),
    );

    // The dev server answers, unless it has died first.
    const outcome = await Promise.race([answers(`http://127.0.0.1:${port}/`, waiting), exited]);
    expect({ outcome, output: outcome === 'answered' ? '' : output }).toEqual({
      outcome: 'answered',
      output: '',
    });
    // The CLI opens the browser, and waits for the opener to end, before this last line.
    const lastLine = 'Logs for your project will appear below';
    await Promise.race([
      exited,
      new Promise<void>((resolve) => {
        const look = () => {
          if (output.includes(lastLine)) resolve();
        };
        started.stdout?.on('data', look);
        look();
      }),
    ]);
    expect(output).toContain(lastLine);
    expect(output).not.toContain('ENOENT');
    expect(fs.existsSync(asked)).toBe(false);
    expect(started.exitCode).toBeNull();
  }, 90_000);
});

/** Resolves 'answered' at the first HTTP 200 from the address; gives up once told to stop. */
async function answers(url: string, waiting: { stopped: boolean }): Promise<string> {
  while (!waiting.stopped) {
    const status = await new Promise<number>((resolve) => {
      http
        .get(url, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', () => resolve(0));
    });
    if (status === 200) return 'answered';
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return 'stopped';
}
