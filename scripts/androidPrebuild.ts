// Writes the Android project that `expo prebuild` makes of this app, into a copy of the app's
// configuration in a temporary folder: no Android SDK is needed, nothing is downloaded, and the
// repository stays free of a generated android/ folder.
//
//   npx tsx scripts/androidPrebuild.ts   prints the folder, kept for a look
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot as root } from './lib/paths';

// What prebuild reads: the configuration with its plugin and checks, its images and the
// installed packages.
const COPIED = [
  'app.config.ts',
  'plugins',
  'scripts/lib/releaseChecks.cjs',
  'package.json',
  'package-lock.json',
  'index.ts',
  'tsconfig.json',
  'assets',
];

export interface AndroidPrebuild {
  /** The generated android/ folder. */
  readonly androidDir: string;
  /** The project folder it sits in, with the app's node_modules. */
  readonly projectDir: string;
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
    for (const entry of COPIED) {
      mkdirSync(path.dirname(path.join(copy, entry)), { recursive: true });
      cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const output = await run(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      copy,
      { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    );
    return { androidDir: path.join(copy, 'android'), projectDir: copy, output, remove };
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
  { withErrors = true } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
      if (withErrors) output += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(
            new Error(`${path.basename(command)} ${args[0]} failed (exit ${code}):\n${errors}`),
          ),
    );
  });
}

/**
 * The build variants of the generated project. `debugOptimized` is the debug build with
 * optimised code: React Native's Gradle plugin makes it fall back to the libraries' release
 * variants.
 */
export const ANDROID_VARIANTS = ['debug', 'debugOptimized', 'release'] as const;
export type AndroidVariant = (typeof ANDROID_VARIANTS)[number];

const LIBRARY_VARIANT: Record<AndroidVariant, string> = {
  debug: 'debug',
  debugOptimized: 'release',
  release: 'release',
};

/**
 * The Android folders of the libraries Gradle links into the app, as the generated
 * settings.gradle finds them (Expo's autolinking of Expo modules and of React Native
 * libraries), and React Native's own, whose manifests its published library is built from.
 */
export async function linkedLibraryDirs(projectDir: string): Promise<string[]> {
  const autolinking = path.join(projectDir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const ask = async (args: string[]): Promise<unknown> =>
    JSON.parse(await run(autolinking, args, projectDir, process.env, { withErrors: false }));
  const expoModules = (await ask(['resolve', '--platform', 'android', '--json'])) as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  const reactNative = (await ask(['react-native-config', '--platform', 'android', '--json'])) as {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dirs = new Set<string>([
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
    path.join(reactNative.reactNativePath, 'ReactAndroid'),
  ]);
  return [...dirs];
}

interface PermissionEntry {
  readonly name: string;
  readonly removed: boolean;
}

function permissionEntries(manifestFile: string): PermissionEntry[] {
  if (!existsSync(manifestFile)) return [];
  const xml = readFileSync(manifestFile, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '',
    removed: /tools:node="remove"/.test(element),
  }));
}

/**
 * The permissions of the variant's APK, as Gradle's manifest merger settles `uses-permission`:
 * the manifests in priority order (the app's variant, the app's main, then each library's
 * variant and main); the first to name a permission decides, and `tools:node="remove"` there
 * drops it from every manifest of lower priority (never from one above it).
 */
export function mergedPermissions(
  androidDir: string,
  libraryDirs: readonly string[],
  variant: AndroidVariant,
): string[] {
  const manifest = (dir: string, sourceSet: string) =>
    path.join(dir, 'src', sourceSet, 'AndroidManifest.xml');
  const app = path.join(androidDir, 'app');
  const manifests = [
    manifest(app, variant),
    manifest(app, 'main'),
    ...libraryDirs.flatMap((dir) => [
      manifest(dir, LIBRARY_VARIANT[variant]),
      manifest(dir, 'main'),
    ]),
  ];
  const decided = new Map<string, boolean>();
  for (const file of manifests) {
    for (const { name, removed } of permissionEntries(file)) {
      if (!decided.has(name)) decided.set(name, !removed);
    }
  }
  return [...decided]
    .filter(([, kept]) => kept)
    .map(([name]) => name)
    .sort();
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
