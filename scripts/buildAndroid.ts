// `npm run build:android -- --profile preview` (or `production`): a phone build of a real
// project on EAS, checked here first, in a second or two, before eas-cli uploads anything.
// The checks are the ones app.config.ts runs for a release profile
// (scripts/lib/releaseChecks.cjs): the project's settings are real, the EAS project is linked,
// and google-services.json is the project's and has a client for the app. Then the pinned eas-cli
// starts the build, with the settings of .env.local in its environment: eas-cli evaluates the
// configuration with .env files turned off. Further arguments go to `eas build` (`--local`,
// `--non-interactive`, `--no-wait`, ...).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { repoRoot } from './lib/paths';
import {
  type Env,
  PROFILE_SETTING,
  RELEASE_PROFILES,
  type ReleaseProblem,
  releaseProblems,
  releaseProfile,
} from './lib/releaseChecks.cjs';
import { releaseSettings } from './lib/releaseEnv';

export type ReleaseProfileName = (typeof RELEASE_PROFILES)[number];

export const USAGE =
  'Usage: npm run build:android -- --profile preview|production [eas build options]\n' +
  '  (a development build: npx eas build -p android --profile development)';

/** The pinned eas-cli, as `npx eas` runs it. */
export const EAS_BIN = path.join(repoRoot, 'node_modules', '.bin', 'eas');

export interface AndroidBuild {
  readonly profile: ReleaseProfileName;
  readonly command: string;
  readonly args: readonly string[];
  /** eas-cli's environment: this one over the project's .env files. */
  readonly env: Env;
  /** The .env files that gave settings. */
  readonly envFiles: readonly string[];
  readonly projectId: string;
  readonly firebaseProjectId: string;
}

export type AndroidBuildPlan =
  | { readonly usage: string }
  | { readonly profile: ReleaseProfileName; readonly problems: readonly ReleaseProblem[] }
  | { readonly build: AndroidBuild };

function parseArgs(
  argv: readonly string[],
): { profile: string; rest: string[] } | { usage: string } {
  const rest: string[] = [];
  let profile: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--profile' || arg === '-e') profile = argv[++i];
    else if (arg.startsWith('--profile=')) profile = arg.slice('--profile='.length);
    else if (arg === '-p' || arg === '--platform' || arg.startsWith('--platform=')) {
      return { usage: `${USAGE}\n  This command builds for Android only: leave out ${arg}.` };
    } else rest.push(arg);
  }
  if (profile === undefined || profile === '') return { usage: USAGE };
  return { profile, rest };
}

/**
 * The build eas-cli is to start, or why these settings cannot make one. The settings are read
 * as eas-cli's evaluation of app.config.ts sees them: the profile's `env` from eas.json over
 * this environment, over the project's .env files (which eas-cli itself does not load).
 */
export async function planAndroidBuild(
  argv: readonly string[],
  env: Env,
  projectRoot: string = repoRoot,
): Promise<AndroidBuildPlan> {
  const parsed = parseArgs(argv);
  if ('usage' in parsed) return parsed;
  const profile = RELEASE_PROFILES.find((name) => name === parsed.profile);
  if (!profile) {
    return { usage: `${USAGE}\n  "${parsed.profile}" is not a release profile.` };
  }
  const easJson = EasJsonAccessor.fromProjectPath(projectRoot);
  const profileEnv = (await EasJsonUtils.getBuildProfileAsync(easJson, Platform.ANDROID, profile))
    .env;
  const { settings: local, files } = releaseSettings(env, projectRoot);
  const settings: Env = { ...local, ...profileEnv };
  const problems = releaseProblems(settings, projectRoot);
  if (releaseProfile(settings) !== profile) {
    problems.unshift({
      setting: PROFILE_SETTING,
      problem: `${PROFILE_SETTING} is not "${profile}" in the ${profile} profile of eas.json`,
      fix:
        `Add "env": { "${PROFILE_SETTING}": "${profile}" } to the profile, so that eas-cli ` +
        'checks its configuration before the upload too',
    });
  }
  if (problems.length > 0) return { profile, problems };
  return {
    build: {
      profile,
      command: EAS_BIN,
      args: ['build', '--platform', 'android', '--profile', profile, ...parsed.rest],
      env: local,
      envFiles: files.map((file) => path.relative(projectRoot, file)),
      projectId: settings.EAS_PROJECT_ID?.trim() ?? '',
      firebaseProjectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() ?? '',
    },
  };
}

/** What the command needs of a child process: the way it ends. */
export interface BuildProcess {
  once(event: 'exit', listener: (code: number | null, signal: NodeJS.Signals | null) => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
}

export type Spawner = (
  command: string,
  args: readonly string[],
  options: { cwd: string; env: Env; stdio: 'inherit' },
) => BuildProcess;

export interface BuildIo {
  readonly env: Env;
  readonly projectRoot?: string;
  readonly spawner?: Spawner;
  readonly out?: (line: string) => void;
  readonly err?: (line: string) => void;
}

const spawnInherited: Spawner = (command, args, options) =>
  // Exactly the environment planned (Expo's typings want NODE_ENV, which it need not have).
  spawn(command, [...args], { ...options, env: { ...options.env } as NodeJS.ProcessEnv });

/** Runs the command; resolves to its exit code. */
export async function buildAndroid(
  argv: readonly string[],
  {
    env,
    projectRoot = repoRoot,
    spawner = spawnInherited,
    out = (line) => console.log(line),
    err = (line) => console.error(line),
  }: BuildIo,
): Promise<number> {
  const started = Date.now();
  const plan = await planAndroidBuild(argv, env, projectRoot);
  if ('usage' in plan) {
    err(plan.usage);
    return 2;
  }
  if ('problems' in plan) {
    err(`✖ The ${plan.profile} build was not started: nothing was uploaded.`);
    for (const { setting, problem, fix } of plan.problems) {
      err(`  - ${setting}: ${problem}.`);
      err(`    Fix: ${fix}.`);
    }
    return 1;
  }
  const { build } = plan;
  const from = build.envFiles.length > 0 ? ` and ${build.envFiles.join(', ')}` : '';
  out(
    `✔ Checked in ${Date.now() - started} ms (settings from the environment${from}): the ` +
      `${build.profile} build of Firebase project ${build.firebaseProjectId}, EAS project ` +
      `${build.projectId}. Starting eas ${build.args.join(' ')}…`,
  );
  return new Promise((resolve) => {
    const child = spawner(build.command, build.args, {
      cwd: projectRoot,
      env: build.env,
      stdio: 'inherit',
    });
    child.once('error', (error) => {
      err(`Could not run eas-cli: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (require.main === module) {
  buildAndroid(process.argv.slice(2), { env: process.env }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
