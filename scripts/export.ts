// `npm run export:android` / `npm run export:web`: the app bundled for a real Firebase project,
// into dist/android or dist/web. It refuses settings that would ship the demo values or talk to
// emulators, and clears the bundler's cache: Metro keeps the inlined EXPO_PUBLIC_ values of an
// earlier export (even another checkout's, through the shared temporary folder) otherwise.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { releaseProblems } from '../app.config';
import { repoRoot } from './lib/paths';
import { type Env, releaseSettings } from './lib/releaseEnv';

export type ExportPlatform = 'android' | 'web';

export interface ReleaseExport {
  readonly command: string;
  readonly args: readonly string[];
  /** What the bundler inlines: the environment over the project's .env files. */
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly outDir: string;
  /** The .env files that gave settings. */
  readonly envFiles: readonly string[];
}

/**
 * The export of a release, or why these settings cannot make one. The settings are read as
 * `expo export` reads them: a production build's .env files, under the environment's values.
 */
export function planReleaseExport(
  platform: ExportPlatform,
  env: Env,
  projectRoot: string = repoRoot,
): { problems: string[] } | { release: ReleaseExport } {
  const { settings, files } = releaseSettings(env, projectRoot);
  const problems = releaseProblems(settings);
  if (problems.length > 0) return { problems };
  const outDir = path.join(projectRoot, 'dist', platform);
  return {
    release: {
      command: path.join(repoRoot, 'node_modules', '.bin', 'expo'),
      args: ['export', '--platform', platform, '--output-dir', outDir, '--clear'],
      env: { ...settings, EXPO_NO_TELEMETRY: '1' },
      outDir,
      envFiles: files.map((file) => path.relative(projectRoot, file)),
    },
  };
}

function main(argv: readonly string[]): void {
  const platform = argv[0];
  if (platform !== 'android' && platform !== 'web') {
    console.error('Usage: npm run export:android | npm run export:web');
    process.exit(2);
  }
  const plan = planReleaseExport(platform, process.env);
  if ('problems' in plan) {
    console.error(`✖ No ${platform} export: these settings would not make a release.`);
    for (const problem of plan.problems) console.error(`  - ${problem}`);
    console.error(
      '  Set the real project’s EXPO_PUBLIC_FIREBASE_* values in the environment or .env.local.',
    );
    process.exit(1);
  }
  const { release } = plan;
  const from = release.envFiles.length > 0 ? ` and ${release.envFiles.join(', ')}` : '';
  console.log(
    `Exporting the ${platform} app of ${release.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID} ` +
      `(settings from the environment${from}) into ${release.outDir}, bundler cache cleared…`,
  );
  const child = spawn(release.command, [...release.args], {
    cwd: repoRoot,
    env: { ...process.env, ...release.env },
    stdio: 'inherit',
  });
  child.once('error', (error) => {
    console.error(`Could not run expo: ${error.message}`);
    process.exit(1);
  });
  child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (require.main === module) main(process.argv.slice(2));
