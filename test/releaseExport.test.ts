// A release names a real project with all its settings: the export command and the release
// profiles of the app's configuration refuse anything that would ship the demo values.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from '@/app/settings';

import { DEMO_FIREBASE_SETTINGS, googleServicesFile, releaseProblems } from '../app.config';
import { planReleaseExport } from '../scripts/export';
import { repoRoot } from '../scripts/lib/paths';

/**
 * Fit on its own, so when a case spreads it and overrides one setting, each problem reported comes
 * from that override.
 */
const realProject = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'acme-prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-acme-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
};

describe('settings for a release', () => {
  it('are fit when they name a real project with its key, app id and sender id', () => {
    expect(releaseProblems(realProject)).toEqual([]);
  });

  // Each row pairs the one problem expected with the change that causes it. The padded rows show
  // that values are judged trimmed: '  ' counts as not set, and ' 000000000000 ' is still the demo
  // sender id.
  it.each([
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined }],
    [
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is the demo project demo-brindlewick',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-brindlewick' },
    ],
    ['EXPO_PUBLIC_FIREBASE_API_KEY is not set', { EXPO_PUBLIC_FIREBASE_API_KEY: undefined }],
    ['EXPO_PUBLIC_FIREBASE_API_KEY is not set', { EXPO_PUBLIC_FIREBASE_API_KEY: '  ' }],
    [
      'EXPO_PUBLIC_FIREBASE_API_KEY is the demo value',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key' },
    ],
    ['EXPO_PUBLIC_FIREBASE_APP_ID is not set', { EXPO_PUBLIC_FIREBASE_APP_ID: '' }],
    [
      'EXPO_PUBLIC_FIREBASE_APP_ID is the demo value',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:demo' },
    ],
    [
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is not set',
      { EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: undefined },
    ],
    [
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is the demo value',
      { EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: ' 000000000000 ' },
    ],
    [
      'EXPO_PUBLIC_EMULATOR_HOST is set: the app would use emulators on 192.168.1.20',
      { EXPO_PUBLIC_EMULATOR_HOST: '192.168.1.20' },
    ],
  ])('are refused: %s', (problem, change) => {
    // The change is spread last, so an undefined in it replaces the real value instead of leaving
    // it in place. Comparing with a list of one also proves that no second problem is reported for
    // the same setting.
    expect(releaseProblems({ ...realProject, ...change })).toEqual([problem]);
  });

  // The demo values stand both in the app's configuration and in the fallbacks of readSettings. If
  // one side changes alone, a release could ship a fallback that releaseProblems no longer
  // recognises; this comparison fails first.
  it('count as demo values exactly what the app falls back to when a setting is unset', () => {
    // The copy has to be taken before the deletes, since they change process.env itself.
    const saved = { ...process.env };
    try {
      for (const name of Object.keys(DEMO_FIREBASE_SETTINGS)) delete process.env[name];
      const { firebase } = readSettings();
      expect({
        EXPO_PUBLIC_FIREBASE_API_KEY: firebase.apiKey,
        EXPO_PUBLIC_FIREBASE_APP_ID: firebase.appId,
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: firebase.messagingSenderId,
      }).toEqual(DEMO_FIREBASE_SETTINGS);
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests without
      // these settings.
      process.env = saved;
    }
  });
});

describe('a preview or production build', () => {
  it.each(['preview', 'production'])(
    'of a real project stops at a missing or demo setting, naming each (%s)',
    (profile) => {
      // GOOGLE_SERVICES_JSON is given here, so the refusal can only come from the two bad
      // settings. Both are named in one message, joined by '; ', so one failed build is enough to
      // learn of them all.
      expect(() =>
        googleServicesFile({
          ...realProject,
          EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
          EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
          EAS_BUILD_PROFILE: profile,
          GOOGLE_SERVICES_JSON: '/run/eas/google-services.json',
        }),
      ).toThrow(
        `The ${profile} build cannot ship these settings: EXPO_PUBLIC_FIREBASE_API_KEY is the ` +
          'demo value; EXPO_PUBLIC_FIREBASE_APP_ID is not set. Set them in its EAS environment.',
      );
    },
  );

  // The path comes back exactly as GOOGLE_SERVICES_JSON gives it.
  it('with every setting of a real project takes its own google-services.json', () => {
    expect(
      googleServicesFile({
        ...realProject,
        EAS_BUILD_PROFILE: 'production',
        GOOGLE_SERVICES_JSON: '/run/eas/google-services.json',
      }),
    ).toBe('/run/eas/google-services.json');
  });
});

describe('the release export', () => {
  let project: string;
  // A fresh folder for each test stands in for the project root, so .env files in a developer's
  // checkout cannot change the plan.
  beforeEach(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-release-'));
  });
  afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

  // Values are written without quotes or escapes, one KEY=value a line. That suits the values used
  // here; one with a line break or a # would not read back the same.
  const writeEnvFile = (name: string, values: Record<string, string>) =>
    fs.writeFileSync(
      path.join(project, name),
      Object.entries(values)
        .map(([key, value]) => `${key}=${value}`)
        .join('\n'),
    );

  it('reads .env.local as the bundler does, and clears the bundler cache', () => {
    writeEnvFile('.env.local', realProject);
    // The environment passed is empty, so whatever settings the plan finds must have come from
    // .env.local.
    const plan = planReleaseExport('android', {}, project);
    // A plan holds either a release or its problems. The throw narrows the type for the lines
    // below and puts the reasons in the test's failure message.
    if (!('release' in plan)) throw new Error(`refused: ${plan.problems.join('; ')}`);
    expect(plan.release.args).toEqual([
      'export',
      '--platform',
      'android',
      '--output-dir',
      path.join(project, 'dist', 'android'),
      '--clear',
    ]);
    // A partial match, because the release's environment may carry other variables besides these
    // four.
    expect(plan.release.env).toMatchObject(realProject);
    expect(plan.release.envFiles).toEqual(['.env.local']);
  });

  it('lets the environment win over .env files, as the bundler does', () => {
    writeEnvFile('.env', realProject);
    // The file alone would pass. The demo key in the environment replaces the file's real one,
    // which leaves exactly one problem and no release.
    expect(
      planReleaseExport('web', { EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key' }, project),
    ).toEqual({ problems: ['EXPO_PUBLIC_FIREBASE_API_KEY is the demo value'] });
  });

  // The command as a maintainer runs it; nothing is exported when it refuses.
  const runExport = (args: string[], env: Record<string, string>) =>
    spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['scripts/export.ts', ...args], {
      cwd: repoRoot,
      encoding: 'utf8',
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', EXPO_NO_DOTENV: '1', ...env },
    });

  // The exit status tells the refusals apart: 1 for unfit settings, 2 for wrong usage. The second
  // row passes a complete realProject, so only the platform can be at fault.
  it.each([
    [
      'a real project id alone',
      ['web'],
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'acme-prod' },
      1,
      [
        '✖ No web export: these settings would not make a release.',
        '  - EXPO_PUBLIC_FIREBASE_API_KEY is not set',
        '  - EXPO_PUBLIC_FIREBASE_APP_ID is not set',
        '  - EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is not set',
      ],
    ],
    [
      'an unknown platform',
      ['ios'],
      realProject,
      2,
      ['Usage: npm run export:android | npm run export:web'],
    ],
  ])('refuses %s and says why', (_case, args, env, status, lines) => {
    const result = runExport(args, env);
    expect(result.status).toBe(status);
    // Split into lines, stderr must contain each expected line whole, not as part of a longer one.
    // Extra lines and a different order are accepted.
    for (const line of lines) expect(result.stderr.split('\n')).toContain(line);
    expect(result.stdout).not.toContain('Exporting');
  });
});
