// The settings of a release as Expo's own tools read them: the environment over the project's
// .env files of a production build (.env.production.local, .env.local, .env.production, .env).
import { createRequire } from 'node:module';
import path from 'node:path';

import { repoRoot } from './paths';

export type Env = Readonly<Record<string, string | undefined>>;

interface EnvFileLoader {
  parseProjectEnv(
    projectRoot: string,
    options: { mode: string; silent: boolean; systemEnv: Env },
  ): { env: Record<string, string>; files: string[] };
}

/** The loader of .env files that the installed Expo CLI itself uses. */
function expoEnvLoader(): EnvFileLoader {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [repoRoot] }));
  const cliPackage = require.resolve('@expo/cli/package.json', { paths: [expoDir] });
  return createRequire(cliPackage)('@expo/env') as EnvFileLoader;
}

/** The release's settings, and the .env files that gave some of them. */
export function releaseSettings(
  env: Env,
  projectRoot: string,
): { readonly settings: Env; readonly files: readonly string[] } {
  const fromFiles = expoEnvLoader().parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: env,
  });
  return { settings: { ...fromFiles.env, ...env }, files: fromFiles.files };
}
