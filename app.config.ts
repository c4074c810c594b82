// The app's native configuration. A real project's google-services.json comes from the build
// settings (an EAS file variable named GOOGLE_SERVICES_JSON holds its path), never from the
// repository; without one the build uses the demo file, which only the local emulators accept.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

const NAVY = '#0F2744';
const VERSION = packageJson.version;
const DEMO_GOOGLE_SERVICES = './assets/google-services.demo.json';

/** 1.2.3 → 10203: a later version always has a higher code. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

const RELEASE_PROFILES = ['preview', 'production'];

/** The settings src/app/settings.ts falls back to: they reach only the emulators. */
export const DEMO_FIREBASE_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:demo',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
} as const;

/**
 * What keeps these settings from making a release of a real project: the app would fall back
 * to a demo value the project refuses, or talk to emulators. Empty when fit for release.
 */
export function releaseProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() ?? '';
  if (projectId === '') problems.push('EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set');
  else if (projectId.startsWith('demo-')) {
    problems.push(`EXPO_PUBLIC_FIREBASE_PROJECT_ID is the demo project ${projectId}`);
  }
  for (const [name, demoValue] of Object.entries(DEMO_FIREBASE_SETTINGS)) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is not set`);
    else if (value === demoValue) problems.push(`${name} is the demo value`);
  }
  const emulatorHost = env.EXPO_PUBLIC_EMULATOR_HOST?.trim();
  if (emulatorHost) {
    problems.push(
      `EXPO_PUBLIC_EMULATOR_HOST is set: the app would use emulators on ${emulatorHost}`,
    );
  }
  return problems;
}

/**
 * The native Firebase configuration file for this build. A real project without its own file
 * gets none: the web build does not need it, and an Android prebuild stops at its absence. A
 * build for release must name a real project with all its settings, or it would ship talking
 * to the emulators or with a key no project accepts.
 */
export function googleServicesFile(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() ?? '';
  const demo = projectId === '' || projectId.startsWith('demo-');
  const profile = env.EAS_BUILD_PROFILE?.trim() ?? '';
  if (RELEASE_PROFILES.includes(profile)) {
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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brindlewick Partner',
  slug: 'brindlewick-partner',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  icon: './assets/icon.png',
  android: {
    package: 'com.brindlewick.partner',
    versionCode: versionCode(VERSION),
    // The offline cache and the kept sign-in hold partner data: no copy in a cloud backup.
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
});
