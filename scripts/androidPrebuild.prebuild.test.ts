// The Android project that `expo prebuild` writes from the app's configuration: what a
// Gradle build on a machine with the Android SDK would start from.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { googleServicesFile, versionCode } from '../app.config';
import {
  type AndroidPrebuild,
  linkedLibraryDirs,
  mergedPermissions,
  prebuildAndroid,
} from './androidPrebuild';
import { ICON_FILES } from './icons';
import { repoRoot as root } from './lib/paths';

// A ceiling for a cold prebuild, not a measurement.
jest.setTimeout(180_000);

let prebuild: AndroidPrebuild;
const read = (file: string) => readFileSync(path.join(prebuild.androidDir, file), 'utf8');
const manifest = () => read('app/src/main/AndroidManifest.xml');

beforeAll(async () => {
  const env = { ...process.env };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  prebuild = await prebuildAndroid(env);
});

afterAll(() => prebuild?.remove());

describe('the Android project', () => {
  it('is written without a warning about a setting it cannot apply', () => {
    expect(prebuild.output).not.toMatch(/userInterfaceStyle|Install expo-system-ui/);
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('asks for exactly the permissions the app uses, and removes the ones added by default', () => {
    const permissions = [
      ...manifest().matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g),
    ].map(([, name, removed]) => `${name}${removed ? ' (removed)' : ''}`);
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE (removed)',
      'android.permission.SYSTEM_ALERT_WINDOW (removed)',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE (removed)',
    ]);
  });

  describe('keeps the app’s data on the phone', () => {
    // Every domain Android's backup and transfer rules know: internal storage (root and its
    // parts), device-protected storage and the app's external folder.
    const DOMAINS = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    const application = () => /<application [^>]*>/.exec(manifest())?.[0] ?? '';
    const rules = (attribute: string) => {
      const resource = new RegExp(`android:${attribute}="@xml/([\\w]+)"`).exec(application());
      return resource ? read(`app/src/main/res/xml/${resource[1]}.xml`) : '';
    };
    /** The domains a section excludes whole, and whether it lets anything back in. */
    const section = (xml: string, name: string) => {
      const body = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '';
      return {
        excluded: [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)]
          .map(([, domain]) => domain)
          .sort(),
        includes: /<include\b/.test(body),
      };
    };

    it('out of the cloud and ADB backups', () => {
      expect(application()).toContain('android:allowBackup="false"');
    });

    it.each(['cloud-backup', 'device-transfer'])(
      'out of the %s of Android 12 and later (dataExtractionRules)',
      (name) => {
        expect(section(rules('dataExtractionRules'), name)).toEqual({
          excluded: DOMAINS,
          includes: false,
        });
      },
    );

    it('out of the backups of Android 11 and older (fullBackupContent)', () => {
      const xml = rules('fullBackupContent');
      expect(xml).toContain('<full-backup-content>');
      expect(section(xml, 'full-backup-content')).toEqual({ excluded: DOMAINS, includes: false });
    });
  });

  describe('merged with the linked libraries’ manifests', () => {
    let libraries: string[];
    beforeAll(async () => {
      libraries = await linkedLibraryDirs(prebuild.projectDir);
    });

    it('reads the manifests of every library Gradle links, and of React Native', () => {
      const names = libraries.map((dir) => path.relative(path.join(root, 'node_modules'), dir));
      expect(names).toEqual(
        expect.arrayContaining([
          '@react-native-firebase/auth/android',
          '@react-native-firebase/firestore/android',
          'expo-file-system/android',
          'expo-dev-launcher/android',
          'react-native/ReactAndroid',
        ]),
      );
    });

    // Beside the app's INTERNET and VIBRATE: Firebase Auth's module adds WAKE_LOCK and
    // ACCESS_NETWORK_STATE; React Native's debug library and the app's debug manifest keep
    // SYSTEM_ALERT_WINDOW for the developer menu; the development launcher looks for dev
    // servers on the network. Expo's file system asks for external storage, which stays removed.
    it.each([
      {
        variant: 'release' as const,
        permissions: ['ACCESS_NETWORK_STATE', 'INTERNET', 'VIBRATE', 'WAKE_LOCK'],
      },
      {
        variant: 'debugOptimized' as const,
        permissions: [
          'ACCESS_NETWORK_STATE',
          'INTERNET',
          'SYSTEM_ALERT_WINDOW',
          'VIBRATE',
          'WAKE_LOCK',
        ],
      },
      {
        variant: 'debug' as const,
        permissions: [
          'ACCESS_NETWORK_STATE',
          'CHANGE_WIFI_MULTICAST_STATE',
          'INTERNET',
          'SYSTEM_ALERT_WINDOW',
          'VIBRATE',
          'WAKE_LOCK',
        ],
      },
    ])('asks for these permissions in the $variant APK', ({ variant, permissions }) => {
      expect(mergedPermissions(prebuild.androidDir, libraries, variant)).toEqual(
        permissions.map((name) => `android.permission.${name}`),
      );
    });
  });

  it('builds the app com.brindlewick.partner with its version code and name', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain("applicationId 'com.brindlewick.partner'");
    expect(gradle).toMatch(/versionCode 10004\b/);
    expect(gradle).toContain('versionName "1.0.4"');
  });

  it('applies the google-services plugin to the demo project’s configuration', () => {
    expect(read('build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    expect(read('app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    const services = JSON.parse(read('app/google-services.json')) as {
      project_info: { project_id: string };
      client: { client_info: { android_client_info: { package_name: string } } }[];
    };
    expect(services.project_info.project_id).toBe('demo-brindlewick');
    expect(services.client[0]?.client_info.android_client_info.package_name).toBe(
      'com.brindlewick.partner',
    );
  });

  it('has a launcher icon and an adaptive icon on brand navy in every density', () => {
    expect(manifest()).toContain('android:icon="@mipmap/ic_launcher"');
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    );
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#0F2744</color>',
    );
    const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']
        .map((name) => `app/src/main/res/mipmap-${density}/${name}.webp`)
        .filter((file) => !existsSync(path.join(prebuild.androidDir, file))),
    );
    expect(missing).toEqual([]);
  });

  it('opens on a splash screen with the glyph on brand navy', () => {
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#0F2744</color>',
    );
    expect(read('app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(
      existsSync(
        path.join(prebuild.androidDir, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
      ),
    ).toBe(true);
  });
});

describe('the build settings', () => {
  it.each([
    { env: {}, file: './assets/google-services.demo.json' },
    {
      env: { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-other' },
      file: './assets/google-services.demo.json',
    },
    {
      env: {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'acme-prod',
        GOOGLE_SERVICES_JSON: '/run/eas/google-services.json',
      },
      file: '/run/eas/google-services.json',
    },
  ])('take the native configuration from $file for $env', ({ env, file }) => {
    expect(googleServicesFile(env)).toBe(file);
  });

  it('give a real project without its own file none, never the demo one', () => {
    expect(googleServicesFile({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'acme-prod' })).toBeUndefined();
  });

  it.each(['preview', 'production'])('refuse a %s build without a real project', (profile) => {
    for (const projectId of [undefined, 'demo-brindlewick']) {
      expect(() =>
        googleServicesFile({
          EAS_BUILD_PROFILE: profile,
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
          GOOGLE_SERVICES_JSON: '/run/eas/google-services.json',
        }),
      ).toThrow(`The ${profile} build needs a real project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID`);
    }
    expect(
      googleServicesFile({
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-brindlewick',
      }),
    ).toBe('./assets/google-services.demo.json');
  });

  it.each([
    ['1.0.4', 10004],
    ['1.2.0', 10200],
    ['2.0.0', 20000],
  ])('give version %s the version code %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });
});

describe('the build profiles', () => {
  interface Profile {
    developmentClient?: boolean;
    distribution?: string;
    android?: { buildType?: string };
    env?: Record<string, string>;
  }
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };

  it.each([
    { profile: 'development', buildType: 'apk', developmentClient: true },
    { profile: 'preview', buildType: 'apk', developmentClient: undefined },
    { profile: 'production', buildType: 'app-bundle', developmentClient: undefined },
  ])('build $profile as $buildType', ({ profile, buildType, developmentClient }) => {
    expect(eas.build[profile]?.android?.buildType).toBe(buildType);
    expect(eas.build[profile]?.developmentClient).toBe(developmentClient);
  });

  it('hold no project settings but the demo project’s', () => {
    const settings = Object.values(eas.build).flatMap((profile) =>
      Object.entries(profile.env ?? {}).filter(([name]) => name !== 'BUILD_PROFILE'),
    );
    expect(settings.filter(([, value]) => !value.startsWith('demo-'))).toEqual([]);
  });

  // eas-cli evaluates the configuration with the profile's env before it uploads anything:
  // a release profile that names itself there gets its checks on the developer's machine.
  it.each([
    { profile: 'development', named: undefined },
    { profile: 'preview', named: 'preview' },
    { profile: 'production', named: 'production' },
  ])('name $profile to the configuration as $named', ({ profile, named }) => {
    expect(eas.build[profile]?.env?.BUILD_PROFILE).toBe(named);
  });
});

describe('the icon images', () => {
  it('are the ones `npm run icons` draws from the icon font, into a folder it makes', async () => {
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'brindlewick-icons-'));
    const out = path.join(scratch, 'drawn');
    try {
      // In a process of its own: the packaged Chromium is an ES module, which Jest cannot load.
      await promisify(execFile)(path.join(root, 'node_modules', '.bin', 'tsx'), [
        path.join(root, 'scripts', 'icons.ts'),
        out,
      ]);
      const differing = ICON_FILES.filter(
        (file) =>
          !readFileSync(path.join(out, file)).equals(readFileSync(path.join(root, 'assets', file))),
      );
      expect(differing).toEqual([]);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
