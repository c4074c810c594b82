// Once per run: the emulators (those `npm test` started and named in the environment, else
// our own on the test ports), the web build for them served on 127.0.0.1 (and a development
// build for the console check), and the Chromium to drive.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { adminTargetFromEnv } from '../scripts/emulatorAdmin';
import { findChromium } from '../scripts/lib/chromium';
import { emulatorsProblem } from '../scripts/lib/emulatorHealth';
import { type RunningEmulators, startEmulators } from '../scripts/lib/emulatorLauncher';
import { testSettings } from '../scripts/lib/emulatorSettings';
import { emulatorBuildSettings, expoExport } from '../scripts/lib/expoExport';
import { killAllGroups } from '../scripts/lib/processes';
import { serveStatic, type StaticServer } from '../scripts/lib/staticServer';
import { screensDir } from './harness/paths';

const BUILD_TIMEOUT_MS = 180_000;

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const servers: StaticServer[] = [];
  const folders: string[] = [];
  let emulators: RunningEmulators | undefined;
  // The emulators are stopped first, with their grace to shut down; what is left is then killed.
  const tearDown = async () => {
    await emulators?.stop();
    killAllGroups();
    await Promise.all(servers.map((server) => server.close()));
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  };

  try {
    const began = Date.now();
    const chromium = findChromium();
    let target = adminTargetFromEnv();
    if (target) {
      const problem = await emulatorsProblem(target);
      if (problem) throw new Error(`The emulators named in the environment: ${problem}`);
    } else {
      emulators = await startEmulators(testSettings());
      Object.assign(process.env, emulators.env);
      target = emulators.target;
      console.log(`emulators of ${target.projectId} started in ${seconds(began)}`);
    }

    fs.rmSync(screensDir, { recursive: true, force: true });
    // Outside the project, so that no later bundling or test run crawls the builds.
    const settings = emulatorBuildSettings(target);
    const build = async (dev: boolean) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `brindlewick-e2e-${dev ? 'dev' : 'web'}-`));
      folders.push(dir);
      await expoExport({
        platform: 'web',
        outDir: dir,
        settings,
        timeoutMs: BUILD_TIMEOUT_MS,
        dev,
      });
      const server = await serveStatic(dir);
      servers.push(server);
      return server.url;
    };
    const [appUrl, devAppUrl, browser] = await Promise.all([build(false), build(true), chromium]);
    console.log(
      `web builds ready in ${seconds(began)}; ${browser.source} Chromium ${browser.executablePath}`,
    );
    process.env.E2E_APP_URL = appUrl;
    process.env.E2E_DEV_APP_URL = devAppUrl;
    process.env.E2E_CHROMIUM = JSON.stringify({
      executablePath: browser.executablePath,
      args: browser.args,
    });
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
}
