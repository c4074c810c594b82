// `expo export` for the journeys and the benchmark (the test command, plain `.mjs`, runs its own).

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AdminTarget } from '../emulatorAdmin';
import { repoRoot } from './paths';
import { runCaptured } from './processes';

/**
 * The links the app hands over, so that the journeys can check them exactly. The send link is
 * the web build's own default (the build sets none); the support site is set, to one of its own.
 */
export const buildLinks = {
  whatsAppSendPrefix: 'https://wa.me/?text=',
  supportBaseUrl: 'https://partners.brindlewick.test',
  supportUrl: 'https://partners.brindlewick.test/support',
} as const;

/** The build settings of an app that talks to these emulators on 127.0.0.1. */
export function emulatorBuildSettings(target: AdminTarget): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: target.projectId,
    EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1',
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(target.auth.port),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(target.firestore.port),
    EXPO_PUBLIC_SUPPORT_BASE_URL: buildLinks.supportBaseUrl,
  };
}

export interface ExportRequest {
  readonly platform: 'web' | 'android';
  /** Emptied first. */
  readonly outDir: string;
  /** EXPO_PUBLIC_ values the bundler inlines. */
  readonly settings: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  /** A development build: React's own checks and warnings included. */
  readonly dev?: boolean;
}

/**
 * Exports the app. Metro's transform cache does not notice a change of the inlined
 * EXPO_PUBLIC_ values, so each set of values gets a cache folder of its own.
 */
export async function expoExport(request: ExportRequest): Promise<void> {
  const { platform, outDir, settings, timeoutMs, dev = false } = request;
  const key = createHash('sha256')
    .update(JSON.stringify({ platform, settings, dev }))
    .digest('hex')
    .slice(0, 12);
  const cacheDir = path.join(os.tmpdir(), `brindlewick-metro-${key}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  await runCaptured({
    what: `${platform}${dev ? ' development' : ''} export`,
    command: path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    args: ['export', '--platform', platform, '--output-dir', outDir, ...(dev ? ['--dev'] : [])],
    cwd: repoRoot,
    env: { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
    timeoutMs,
  });
  if (platform === 'web' && !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`web export wrote no index.html into ${outDir}`);
  }
}
