// `npm run build:android`: the checks a phone build passes on the developer's machine before
// eas-cli uploads anything, and the configuration eas-cli then evaluates and links.
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildAndroid,
  type BuildProcess,
  EAS_BIN,
  planAndroidBuild,
  type Spawner,
} from './buildAndroid';
import { EAS_PROJECT_ID, fixture, GOOD_RELEASE_SETTINGS } from './fixtures/releaseSettings';
import { repoRoot } from './lib/paths';

const good = GOOD_RELEASE_SETTINGS;
type Settings = Partial<Record<keyof typeof good | 'EXPO_PUBLIC_EMULATOR_HOST', string>>;

// A project folder of its own, with the app's eas.json and no .env files of a developer.
let project: string;
beforeEach(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'brindlewick-build-'));
  copyFileSync(path.join(repoRoot, 'eas.json'), path.join(project, 'eas.json'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

/** A stand-in for spawn: records the call and ends as told, as a child process reports it. */
function recordingSpawner(exitCode = 0) {
  const calls: { command: string; args: readonly string[]; env: Record<string, unknown> }[] = [];
  const spawner: Spawner = (command, args, options) => {
    calls.push({ command, args, env: { ...options.env } });
    const child: BuildProcess = {
      once(event: 'exit' | 'error', listener: (...values: never[]) => void) {
        if (event === 'exit') {
          const exit = listener as (code: number | null, signal: NodeJS.Signals | null) => void;
          setImmediate(() => exit(exitCode, null));
        }
      },
    };
    return child;
  };
  return { spawner, calls };
}

async function run(argv: string[], env: Settings) {
  const { spawner, calls } = recordingSpawner();
  const out: string[] = [];
  const err: string[] = [];
  const code = await buildAndroid(argv, {
    env,
    projectRoot: project,
    spawner,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, calls, out, err };
}

describe('a phone build of a real project', () => {
  it.each(['preview', 'production'])(
    'with good settings passes its checks and starts the pinned eas-cli (%s)',
    async (profile) => {
      const { code, calls, out, err } = await run(['--profile', profile, '--no-wait'], good);
      expect(err).toEqual([]);
      expect(code).toBe(0);
      expect(calls).toHaveLength(1);
      expect(calls[0]?.command).toBe(EAS_BIN);
      expect(calls[0]?.args).toEqual([
        'build',
        '--platform',
        'android',
        '--profile',
        profile,
        '--no-wait',
      ]);
      expect(calls[0]?.env).toMatchObject(good);
      expect(out.join('\n')).toContain(
        `the ${profile} build of Firebase project acme-partner-test, EAS project ${EAS_PROJECT_ID}`,
      );
    },
  );

  it('runs the eas-cli that package.json pins', () => {
    const bin = realpathSync(EAS_BIN);
    expect(path.relative(path.join(repoRoot, 'node_modules'), bin)).toBe(
      path.join('eas-cli', 'bin', 'run'),
    );
    const manifest = (file: string) =>
      JSON.parse(readFileSync(path.join(repoRoot, file), 'utf8')) as {
        version: string;
        devDependencies?: Record<string, string>;
      };
    const pinned = manifest('package.json').devDependencies?.['eas-cli'];
    const installed = manifest('node_modules/eas-cli/package.json').version;
    expect({ pinned, installed }).toEqual({ pinned: '27.5.0', installed: '27.5.0' });
  });

  it('hands eas-cli the settings of .env.local, which eas-cli itself does not read', async () => {
    writeFileSync(
      path.join(project, '.env.local'),
      Object.entries(good)
        .map(([name, value]) => `${name}=${value}`)
        .join('\n'),
    );
    const { code, calls, out } = await run(['--profile', 'preview'], {});
    expect(code).toBe(0);
    expect(calls[0]?.env).toMatchObject(good);
    expect(out.join('\n')).toContain('settings from the environment and .env.local');
  });

  it('passes the exit code of eas-cli on', async () => {
    const { spawner } = recordingSpawner(3);
    const code = await buildAndroid(['--profile', 'preview'], {
      env: good,
      projectRoot: project,
      spawner,
      out: () => {},
    });
    expect(code).toBe(3);
  });
});

describe('a phone build is refused before anything is uploaded', () => {
  const demoServices = path.join(repoRoot, 'assets', 'google-services.demo.json');
  it.each<{ name: string; settings: Settings; refusals: string[]; fix: string }>([
    {
      name: 'the demo settings',
      settings: {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-brindlewick',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:demo',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
        EXPO_PUBLIC_EMULATOR_HOST: '10.0.2.2',
        GOOGLE_SERVICES_JSON: demoServices,
      },
      refusals: [
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID: EXPO_PUBLIC_FIREBASE_PROJECT_ID is the demo project demo-brindlewick.',
        'EXPO_PUBLIC_FIREBASE_API_KEY: EXPO_PUBLIC_FIREBASE_API_KEY is the demo value.',
        'EXPO_PUBLIC_FIREBASE_APP_ID: EXPO_PUBLIC_FIREBASE_APP_ID is the demo value.',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is the demo value.',
        'EXPO_PUBLIC_EMULATOR_HOST: EXPO_PUBLIC_EMULATOR_HOST is set: the app would use emulators on 10.0.2.2.',
      ],
      fix: 'in the EAS environment of the profile (`npx eas env:set`)',
    },
    {
      name: 'the file of another project',
      settings: { GOOGLE_SERVICES_JSON: fixture('google-services.acme-other-test.json') },
      refusals: [
        `GOOGLE_SERVICES_JSON: GOOGLE_SERVICES_JSON (${fixture('google-services.acme-other-test.json')}) is the configuration of the Firebase project acme-other-test, not of acme-partner-test (EXPO_PUBLIC_FIREBASE_PROJECT_ID).`,
      ],
      fix: 'Download google-services.json from the Firebase project acme-partner-test',
    },
    {
      name: 'the file without a client for the app',
      settings: { GOOGLE_SERVICES_JSON: fixture('google-services.other-package.json') },
      refusals: [
        `GOOGLE_SERVICES_JSON: GOOGLE_SERVICES_JSON (${fixture('google-services.other-package.json')}) has no client for the app com.brindlewick.partner (it has com.acme.shop).`,
      ],
      fix: 'Add the Android app com.brindlewick.partner to the Firebase project acme-partner-test',
    },
    {
      name: 'a missing file',
      settings: { GOOGLE_SERVICES_JSON: 'secrets/google-services.json' },
      refusals: [
        'GOOGLE_SERVICES_JSON: GOOGLE_SERVICES_JSON names secrets/google-services.json, which is not there.',
      ],
      fix: 'upload the same file as the EAS file variable GOOGLE_SERVICES_JSON',
    },
    {
      name: 'no file at all',
      settings: { GOOGLE_SERVICES_JSON: undefined },
      refusals: ['GOOGLE_SERVICES_JSON: GOOGLE_SERVICES_JSON is not set.'],
      fix: 'Download google-services.json of the Android app com.brindlewick.partner from the Firebase console',
    },
    {
      name: 'a missing EAS project id',
      settings: { EAS_PROJECT_ID: undefined },
      refusals: ['EAS_PROJECT_ID: EAS_PROJECT_ID is not set.'],
      fix: 'Run `npx eas init` once',
    },
    {
      name: 'an EAS project id that is no id',
      settings: { EAS_PROJECT_ID: 'brindlewick-partner' },
      refusals: [
        'EAS_PROJECT_ID: EAS_PROJECT_ID is "brindlewick-partner", not an EAS project id (a UUID).',
      ],
      fix: 'copy the ID from the project’s page on expo.dev',
    },
  ])('with $name, naming each setting and its fix', async ({ settings, refusals, fix }) => {
    const { code, calls, err } = await run(['--profile', 'preview'], { ...good, ...settings });
    expect(calls).toEqual([]);
    expect(code).toBe(1);
    expect(err[0]).toBe('✖ The preview build was not started: nothing was uploaded.');
    const problems = err.filter((line) => line.startsWith('  - ')).map((line) => line.slice(4));
    expect(problems).toEqual(refusals);
    const fixes = err.filter((line) => line.startsWith('    Fix: '));
    expect(fixes).toHaveLength(refusals.length);
    expect(fixes.join('\n')).toContain(fix);
  });

  it('when the profile in eas.json does not name itself', async () => {
    writeFileSync(
      path.join(project, 'eas.json'),
      JSON.stringify({ build: { preview: { distribution: 'internal' } } }),
    );
    const { code, calls, err } = await run(['--profile', 'preview'], good);
    expect({ code, calls }).toEqual({ code: 1, calls: [] });
    expect(err).toContain(
      '  - BUILD_PROFILE: BUILD_PROFILE is not "preview" in the preview profile of eas.json.',
    );
  });

  it.each([
    { argv: [], why: undefined },
    { argv: ['--profile', 'development'], why: '"development" is not a release profile.' },
    { argv: ['--profile', 'preview', '-p', 'ios'], why: 'This command builds for Android only' },
  ])('with the arguments $argv, showing how to call it', async ({ argv, why }) => {
    const { code, calls, err } = await run(argv, good);
    expect({ code, calls }).toEqual({ code: 2, calls: [] });
    expect(err.join('\n')).toContain(
      'Usage: npm run build:android -- --profile preview|production',
    );
    if (why) expect(err.join('\n')).toContain(why);
  });

  it.each([[['--profile', 'production']], [['--profile=production']], [['-e', 'production']]])(
    'reads the profile as eas-cli does: %j',
    async (argv) => {
      const plan = await planAndroidBuild(argv, good, project);
      expect('build' in plan && plan.build.args).toEqual([
        'build',
        '--platform',
        'android',
        '--profile',
        'production',
      ]);
    },
  );
});
