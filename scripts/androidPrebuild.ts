// Writes the Android project that `expo prebuild` makes of this app, into a copy of the app's
// configuration in a temporary folder: no Android SDK is needed, nothing is downloaded, and the
// repository stays free of a generated android/ folder.
//
//   npx tsx scripts/androidPrebuild.ts   prints the folder, kept for a look
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot as root } from './lib/paths';

// What prebuild reads: the configuration, its images and the installed packages.
const COPIED = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'index.ts',
  'tsconfig.json',
  'assets',
];

export interface AndroidPrebuild {
  /** The generated android/ folder. */
  readonly androidDir: string;
  /** Everything prebuild printed. */
  readonly output: string;
  /** Removes the temporary copy. */
  remove(): void;
}

export async function prebuildAndroid(
  env: NodeJS.ProcessEnv = process.env,
): Promise<AndroidPrebuild> {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'brindlewick-prebuild-'));
  const remove = () => rmSync(copy, { recursive: true, force: true });
  try {
    for (const entry of COPIED)
      cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const output = await run(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      copy,
      { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    );
    return { androidDir: path.join(copy, 'android'), output, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`expo prebuild failed (exit ${code}):\n${output}`)),
    );
  });
}

if (require.main === module) {
  prebuildAndroid().then(
    (prebuild) => console.log(prebuild.androidDir),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
