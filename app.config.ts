// The app's native configuration. A real project's google-services.json comes from the build
// settings (an EAS file variable named GOOGLE_SERVICES_JSON holds its path), never from the
// repository; without one the build uses the demo file, which only the local emulators accept.
// The EAS project this checkout builds as comes from settings too (EAS_PROJECT_ID and
// EAS_PROJECT_OWNER): eas-cli cannot write its id into a dynamic configuration.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import withDataExtractionRules from './plugins/withDataExtractionRules.cjs';
import {
  ANDROID_PACKAGE,
  DEMO_FIREBASE_SETTINGS,
  describeProblem,
  easProject,
  type Env,
  releaseProblems as checkRelease,
  releaseProfile,
  settingsProblems,
} from './scripts/lib/releaseChecks.cjs';

const NAVY = '#0F2744';
const VERSION = packageJson.version;
const DEMO_GOOGLE_SERVICES = './assets/google-services.demo.json';

/** 1.2.3 → 10203: a later version always has a higher code. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

export { DEMO_FIREBASE_SETTINGS };

/**
 * What keeps these settings from making a release of a real project: the app would fall back
 * to a demo value the project refuses, or talk to emulators. Empty when fit for release.
 */
export function releaseProblems(env: Env): string[] {
  return settingsProblems(env).map(({ problem }) => problem);
}

/**
 * The native Firebase configuration file for this build. A real project without its own file
 * gets none: the web build does not need it, and an Android prebuild stops at its absence. A
 * build for release must name a real project with all its settings, or it would ship talking
 * to the emulators or with a key no project accepts.
 */
export function googleServicesFile(env: Env): string | undefined {
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() ?? '';
  const demo = projectId === '' || projectId.startsWith('demo-');
  const profile = releaseProfile(env);
  if (profile) {
    if (demo) {
      throw new Error(
        `The ${profile} build needs a real project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID and ` +
          'GOOGLE_SERVICES_JSON in its EAS environment.',
      );
    }
    const problems = releaseProblems(env);
    if (problems.length > 0) {
      throw new Error(
        `The ${profile} build cannot ship these settings: ${problems.join('; ')}. ` +
          'Set them in its EAS environment.',
      );
    }
  }
  const file = env.GOOGLE_SERVICES_JSON?.trim();
  if (file) return file;
  return demo ? DEMO_GOOGLE_SERVICES : undefined;
}

/**
 * Stops the evaluation of a release profile's configuration at anything that would fail the
 * build later (after upload and queueing) or ship the wrong project, naming each setting and
 * its fix. eas-cli evaluates the configuration with the profile's `env` before it uploads.
 */
export function assertReleaseReady(env: Env, projectRoot: string): void {
  const profile = releaseProfile(env);
  if (!profile) return;
  const problems = checkRelease(env, projectRoot);
  if (problems.length === 0) return;
  throw new Error(
    `The ${profile} build cannot start:\n` +
      problems.map((problem) => `  - ${describeProblem(problem)}`).join('\n'),
  );
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  assertReleaseReady(process.env, projectRoot);
  const { projectId, owner } = easProject(process.env);
  return withDataExtractionRules({
    ...config,
    name: 'Brindlewick Partner',
    slug: 'brindlewick-partner',
    ...(owner && { owner }),
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    icon: './assets/icon.png',
    android: {
      package: ANDROID_PACKAGE,
      versionCode: versionCode(VERSION),
      // The offline cache and the kept sign-in hold partner data: no copy in a cloud backup (and,
      // by withDataExtractionRules, none moved to a new phone either).
      allowBackup: false,
      googleServicesFile: googleServicesFile(process.env),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: NAVY,
      },
      // Added by default and never used: the app keeps no files and draws over no other app.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: NAVY,
        },
      ],
    ],
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Brindlewick Partner',
      lang: 'en-US',
      favicon: './assets/favicon.png',
    },
    extra: { ...config.extra, ...(projectId && { eas: { ...config.extra?.eas, projectId } }) },
  });
};
