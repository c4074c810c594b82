// What a browser gets from the hosting block of firebase.json, served by the pinned
// firebase-tools' Hosting emulator from a stand-in web export: the page on every app path, the
// hashed bundle and font cached for good, the page itself never kept stale, and a bundle a
// stale page asks for answered 404 rather than with the page.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../test/freePort';
import { webExportFiles, webExportPage, writeWebExport } from '../test/webExport.fixture';
import { repoRoot } from './lib/paths';
import { killGroup, trackGroup } from './lib/processes';

const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Answer {
  readonly status: number;
  readonly cacheControl: string | undefined;
  readonly body: string;
}

const get = (url: string): Promise<Answer> =>
  new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            cacheControl: response.headers['cache-control'],
            body,
          }),
        );
      })
      .on('error', reject);
  });

let dir: string;
let hosting: ChildProcess;
let origin: string;
let log = '';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-hosting-'));
  const config = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as {
    hosting: { public: string };
  };
  writeWebExport(path.join(dir, config.hosting.public));
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  // The project's hosting block as it is; only the emulators' own ports are this run's.
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      hosting: config.hosting,
      emulators: {
        hosting: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const home = path.join(dir, 'home');
  hosting = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'hosting', '--project', 'demo-brindlewick-hosting'],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: home, TMPDIR: dir },
    },
  );
  trackGroup(hosting.pid);
  hosting.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  hosting.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const look = () => {
      if (log.includes('All emulators ready')) resolve();
    };
    hosting.stdout?.on('data', look);
    hosting.once('exit', (code) =>
      reject(new Error(`the Hosting emulator ended (${code}):\n${log}`)),
    );
  });
  origin = `http://${host}:${port}`;
}, 60_000);

afterAll(() => {
  killGroup(hosting?.pid);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web app on Firebase Hosting', () => {
  const stale = '/_expo/static/js/web/index-00000000000000000000000000000000.js';

  it.each([
    ['the site', '/', 200, 'no-cache', webExportPage],
    ['a path inside the app', '/partners/amara', 200, 'no-cache', webExportPage],
    ['the bundle', `/${webExportFiles.bundle}`, 200, IMMUTABLE, 'console.log("app");'],
    ['the icon font', `/${webExportFiles.font}`, 200, IMMUTABLE, 'font'],
    [
      'the favicon, whose name carries no hash',
      `/${webExportFiles.favicon}`,
      200,
      'no-cache',
      'icon',
    ],
  ])('serves %s', async (_case, url, status, cacheControl, body) => {
    await expect(get(origin + url)).resolves.toEqual({ status, cacheControl, body });
  });

  it('answers a bundle that this release does not have with 404, not with the page', async () => {
    const answer = await get(origin + stale);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(webExportFiles.bundle);
  });
});
