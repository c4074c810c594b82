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

/** The native Firebase configuration file for this build. */
export function googleServicesFile(env: Readonly<Record<string, string | undefined>>): string {
  const file = env.GOOGLE_SERVICES_JSON?.trim();
  if (file) return file;
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
  if (projectId && !projectId.startsWith('demo-')) {
    throw new Error(
      `The project ${projectId} needs its google-services.json: set GOOGLE_SERVICES_JSON to its ` +
        'path (on EAS, a file variable of that name).',
    );
  }
  return DEMO_GOOGLE_SERVICES;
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
