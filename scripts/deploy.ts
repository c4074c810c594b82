// `npm run deploy:rules` / `npm run deploy:web`: the security rules, or the web app (exported
// afresh for the real project first), deployed with the pinned firebase-tools to the project
// that the app's own settings name. A demo project or no project at all is refused before
// anything runs: the demo project exists only in the emulators.
//
//   npm run deploy:rules [-- firebase deploy options]
//   npm run deploy:web [-- firebase deploy options]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { planReleaseExport } from './export';
import { repoRoot } from './lib/paths';
import { releaseSettings } from './lib/releaseEnv';

type Env = Readonly<Record<string, string | undefined>>;

export type DeployTarget = 'rules' | 'web';

/** The setting that names the project, the same one the app is built with. */
export const PROJECT_SETTING = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';

/** What firebase-tools deploys for each target. */
const ONLY: Readonly<Record<DeployTarget, string>> = {
  rules: 'firestore:rules',
  web: 'hosting',
};

/** Runs a command to its end and answers its exit code; rejects when it cannot start. */
export type Spawner = (
  command: string,
  args: readonly string[],
  options: { readonly cwd: string; readonly env: Env },
) => Promise<number>;

/** The real spawner: output straight to this terminal. A signal counts as a failure. */
export const spawnInheriting: Spawner = (command, args, { cwd, env }) =>
  new Promise((resolve, reject) => {
    // Exactly the given environment: the caller decides what the command sees.
    const childEnv = { ...env } as NodeJS.ProcessEnv;
    const child = spawn(command, [...args], { cwd, env: childEnv, stdio: 'inherit' });
    child.once('error', (error) => reject(new Error(`could not run ${command}: ${error.message}`)));
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });

export interface DeployOptions {
  readonly env: Env;
  /** Passed on to `firebase deploy`, after the project. */
  readonly extraArgs?: readonly string[];
  readonly spawn?: Spawner;
  readonly projectRoot?: string;
  readonly log?: (line: string) => void;
  readonly warn?: (line: string) => void;
}

/** The pinned firebase-tools of this checkout, never one found on PATH. */
export const firebaseBinary = path.join(repoRoot, 'node_modules', '.bin', 'firebase');

/** The settings as the bundler reads them: the environment over the project's .env files. */
function projectSettings(env: Env, projectRoot: string): Env {
  return releaseSettings(env, projectRoot).settings;
}

/** The project to deploy to, or what is wrong with the setting and how to fix it. */
export function deployProject(settings: Env): { projectId: string } | { problem: string } {
  const projectId = settings[PROJECT_SETTING]?.trim() ?? '';
  const fix =
    `set ${PROJECT_SETTING} to the real project's id (the Firebase console's Project ` +
    'settings), in the environment or in .env.local';
  if (projectId === '') return { problem: `${PROJECT_SETTING} is not set: ${fix}.` };
  if (projectId.startsWith('demo-')) {
    return {
      problem: `${PROJECT_SETTING} is the demo project ${projectId}, which exists only in the local emulators: ${fix}.`,
    };
  }
  return { projectId };
}

/** `firebase deploy` of one target to one project. */
export function deployArgs(
  target: DeployTarget,
  projectId: string,
  extraArgs: readonly string[] = [],
): string[] {
  return ['deploy', '--only', ONLY[target], '--project', projectId, ...extraArgs];
}

/** The folder firebase.json's hosting block serves, relative to the project root. */
export function hostingPublicDir(projectRoot: string = repoRoot): string | undefined {
  const file = path.join(projectRoot, 'firebase.json');
  if (!fs.existsSync(file)) return undefined;
  const config = JSON.parse(fs.readFileSync(file, 'utf8')) as { hosting?: { public?: unknown } };
  const dir = config.hosting?.public;
  return typeof dir === 'string' ? dir : undefined;
}

/** Deploys the target; answers the exit code. Nothing runs when the settings are refused. */
export async function deploy(target: DeployTarget, options: DeployOptions): Promise<number> {
  const {
    env,
    extraArgs = [],
    spawn: run = spawnInheriting,
    projectRoot = repoRoot,
    log = console.log,
    warn = console.error,
  } = options;
  const refuse = (lines: readonly string[]) => {
    warn(`✖ Nothing deployed: ${lines[0]}`);
    for (const line of lines.slice(1)) warn(`  - ${line}`);
    return 1;
  };

  const chosen = deployProject(projectSettings(env, projectRoot));
  if ('problem' in chosen) return refuse([chosen.problem]);
  const { projectId } = chosen;

  if (target === 'web') {
    // The release export refuses the demo key, app id and sender id as well: a site built
    // with them could not sign anybody in.
    const plan = planReleaseExport('web', env, projectRoot);
    if ('problems' in plan) {
      return refuse([
        'these settings would not make a release of the web app.',
        ...plan.problems,
        `Set the real project's EXPO_PUBLIC_FIREBASE_* values in the environment or .env.local.`,
      ]);
    }
    const { release } = plan;
    const served = hostingPublicDir(projectRoot);
    const exported = path.relative(projectRoot, release.outDir);
    if (served !== exported) {
      return refuse([
        `firebase.json's hosting block serves ${served ?? 'nothing'}, but the web app is exported into ${exported}.`,
      ]);
    }
    log(`Exporting the web app of ${projectId} into ${exported}…`);
    const exportCode = await run(release.command, release.args, {
      cwd: projectRoot,
      env: { ...env, ...release.env },
    });
    if (exportCode !== 0) {
      warn(`✖ The web export failed (exit code ${exportCode}): nothing deployed.`);
      return exportCode;
    }
    if (!fs.existsSync(path.join(release.outDir, 'index.html'))) {
      return refuse([`the web export wrote no index.html into ${exported}.`]);
    }
  }

  log(`Deploying ${target === 'rules' ? 'firestore.rules' : 'the web app'} to ${projectId}…`);
  return run(firebaseBinary, deployArgs(target, projectId, extraArgs), { cwd: projectRoot, env });
}

async function main(argv: readonly string[]): Promise<void> {
  const [target, ...extraArgs] = argv;
  if (target !== 'rules' && target !== 'web') {
    console.error('Usage: npm run deploy:rules | npm run deploy:web [-- firebase deploy options]');
    process.exit(2);
  }
  try {
    process.exit(await deploy(target, { env: process.env, extraArgs }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

if (require.main === module) void main(process.argv.slice(2));
