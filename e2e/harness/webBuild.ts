import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, type EmulatorEnv } from './env';

const running = new Set<number | undefined>();

/** Stops an export still under way, for a run that is interrupted. */
export function stopWebExports(): void {
  for (const pid of running) killGroup(pid);
  running.clear();
}

/** Known values, so that the journeys can check the links the app hands over exactly. */
export const buildLinks = {
  whatsAppSendPrefix: 'whatsapp://send?text=',
  supportBaseUrl: 'https://partners.brindlewick.test',
  supportUrl: 'https://partners.brindlewick.test/support',
} as const;

export function buildSettings(env: EmulatorEnv): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: env.projectId,
    EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1',
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(env.auth.port),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(env.firestore.port),
    EXPO_PUBLIC_WHATSAPP_SEND_PREFIX: buildLinks.whatsAppSendPrefix,
    EXPO_PUBLIC_SUPPORT_BASE_URL: buildLinks.supportBaseUrl,
  };
}

/**
 * Exports the web build into outputDir. Metro's transform cache does not notice a change of
 * the inlined EXPO_PUBLIC_ values, so each set of values gets a cache folder of its own.
 */
export async function exportWeb(
  env: EmulatorEnv,
  outputDir: string,
  timeoutMs: number,
): Promise<void> {
  const settings = buildSettings(env);
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheDir = path.join(os.tmpdir(), `brindlewick-e2e-metro-${key}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(outputDir, { recursive: true, force: true });

  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const child = spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: repoRoot,
    env: { ...process.env, ...settings, CI: '1', TMPDIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child.pid);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const code = await new Promise<number | string>((resolve) => {
    const timer = setTimeout(() => {
      killGroup(child.pid);
      resolve('timeout');
    }, timeoutMs);
    child.once('exit', (exitCode, signal) => {
      clearTimeout(timer);
      running.delete(child.pid);
      resolve(exitCode ?? signal ?? 'unknown');
    });
  });
  if (code !== 0) {
    const tail = output.split('\n').slice(-30).join('\n');
    throw new Error(
      code === 'timeout'
        ? `web export did not finish in ${timeoutMs / 1000} s\n${tail}`
        : `web export failed (${code})\n${tail}`,
    );
  }
  if (!fs.existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`web export wrote no index.html into ${outputDir}`);
  }
}

function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}
