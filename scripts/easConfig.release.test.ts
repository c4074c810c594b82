// The app's configuration as the pinned eas-cli evaluates it on the developer's machine before
// a build: its own code, with the profile's env from eas.json over the environment, as far as
// it runs without the network. The Expo server's answer about the project is a stand-in.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
// eas-cli's own code, as `eas build` calls it.
import {
  isProjectIdInAppConfig,
  validateOrSetProjectIdAsync,
} from 'eas-cli/build/commandUtils/context/contextUtils/getProjectIdAsync';
import { getPrivateExpoConfigAsync } from 'eas-cli/build/project/expoConfig';
import type { ExpoConfig } from 'expo/config';

import { EAS_PROJECT_ID, GOOD_RELEASE_SETTINGS } from './fixtures/releaseSettings';
import { repoRoot } from './lib/paths';

// Evaluating the configuration spawns `expo config`, about a second each time.
jest.setTimeout(60_000);

const good = GOOD_RELEASE_SETTINGS;

const SETTINGS = [
  ...Object.keys(good),
  'EXPO_PUBLIC_EMULATOR_HOST',
  'EAS_BUILD',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PROJECT_ID',
  'BUILD_PROFILE',
];

/** The configuration eas-cli evaluates for the profile, with these settings in the shell. */
async function evaluate(profileName: string, settings: Record<string, string>) {
  const profile = await EasJsonUtils.getBuildProfileAsync(
    EasJsonAccessor.fromProjectPath(repoRoot),
    Platform.ANDROID,
    profileName,
  );
  const saved = process.env;
  const shell = { ...saved };
  for (const name of SETTINGS) delete shell[name];
  process.env = { ...shell, ...settings };
  try {
    return (await getPrivateExpoConfigAsync(repoRoot, { env: profile.env })) as ExpoConfig & {
      owner?: string;
    };
  } finally {
    process.env = saved;
  }
}

type LinkArgs = Parameters<typeof validateOrSetProjectIdAsync>[0];

/** The Expo server's answer to eas-cli's AppByIdQuery, for the one project it knows. */
function expoServer(owner: string) {
  const asked: unknown[] = [];
  const graphqlClient = {
    query: (_query: unknown, variables: { appId: string }) => ({
      toPromise: async () => {
        asked.push(variables);
        if (variables.appId !== EAS_PROJECT_ID) throw new Error('no such project');
        return {
          data: {
            app: {
              byId: {
                id: EAS_PROJECT_ID,
                slug: 'brindlewick-partner',
                fullName: `@${owner}/brindlewick-partner`,
                ownerAccount: { id: 'account-1', name: owner },
              },
            },
          },
        };
      },
    }),
  };
  return { graphqlClient: graphqlClient as unknown as LinkArgs['graphqlClient'], asked };
}

const actor = {
  __typename: 'User',
  id: 'user-1',
  username: 'acme-dev',
  accounts: [],
} as unknown as LinkArgs['actor'];

describe('the configuration eas-cli evaluates for a phone build', () => {
  let exp: ExpoConfig & { owner?: string };
  beforeAll(async () => {
    exp = await evaluate('preview', good);
  });

  it('names the EAS project and its owner, and the project’s google-services.json', () => {
    expect(exp.extra?.eas).toEqual({ projectId: EAS_PROJECT_ID });
    expect(isProjectIdInAppConfig(exp, EAS_PROJECT_ID)).toBe(true);
    expect(exp.owner).toBe('acme-test');
    expect(exp.android?.googleServicesFile).toBe(good.GOOGLE_SERVICES_JSON);
  });

  it('is a linked project: eas-cli takes its id and writes nothing into the configuration', async () => {
    const server = expoServer('acme-test');
    await expect(
      validateOrSetProjectIdAsync({
        exp,
        graphqlClient: server.graphqlClient,
        actor,
        options: { nonInteractive: true },
      }),
    ).resolves.toBe(EAS_PROJECT_ID);
    expect(server.asked).toEqual([{ appId: EAS_PROJECT_ID }]);
    // An unlinked project would have eas-cli write the id, or an app.json, into the checkout.
    expect(existsSync(path.join(repoRoot, 'app.json'))).toBe(false);
  });

  it('is refused by eas-cli when the owner setting names another account', async () => {
    await expect(
      validateOrSetProjectIdAsync({
        exp,
        graphqlClient: expoServer('someone-else').graphqlClient,
        actor,
        options: { nonInteractive: true },
      }),
    ).rejects.toThrow(
      'Owner of project identified by "extra.eas.projectId" (someone-else) does not match owner ' +
        'specified in the "owner" field (acme-test)',
    );
  });

  it.each([
    {
      name: 'without a project id it cannot link',
      settings: { EAS_PROJECT_ID: '' },
      refusal: 'EAS_PROJECT_ID is not set. Run `npx eas init` once',
    },
    {
      name: 'with a file lacking the app’s client',
      settings: {
        GOOGLE_SERVICES_JSON: path.join(
          repoRoot,
          'scripts/fixtures/google-services.other-package.json',
        ),
      },
      refusal: 'has no client for the app com.brindlewick.partner (it has com.acme.shop)',
    },
  ])('stops, before any upload, $name', async ({ settings, refusal }) => {
    const failure = await evaluate('production', { ...good, ...settings }).then(
      () => undefined,
      (error: { stderr?: string }) => error.stderr ?? String(error),
    );
    expect(failure).toContain('The production build cannot start:');
    expect(failure).toContain(refusal);
  });

  it('for a development build stays on the demo project and its file, unlinked', async () => {
    const development = await evaluate('development', {});
    expect(development.android?.googleServicesFile).toBe('./assets/google-services.demo.json');
    expect(development.extra?.eas).toBeUndefined();
    expect(development.owner).toBeUndefined();
  });
});

// The build server evaluates the configuration again for prebuild, with the EAS environment
// and its own variables: EAS_BUILD, EAS_BUILD_PROFILE and the id of the project building.
describe('the configuration on the build server', () => {
  const server = (settings: Record<string, string>) => {
    const saved = process.env;
    const shell = { ...saved };
    for (const name of SETTINGS) delete shell[name];
    process.env = { ...shell, EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production', ...settings };
    return getPrivateExpoConfigAsync(repoRoot).finally(() => {
      process.env = saved;
    });
  };
  const { EAS_PROJECT_ID: _linkedHere, EAS_PROJECT_OWNER: _owner, ...projectSettings } = good;

  it('takes the project that builds as the EAS project, and the server’s file', async () => {
    const exp = await server({ ...projectSettings, EAS_BUILD_PROJECT_ID: EAS_PROJECT_ID });
    expect(exp.extra?.eas).toEqual({ projectId: EAS_PROJECT_ID });
    expect(exp.android?.googleServicesFile).toBe(good.GOOGLE_SERVICES_JSON);
  });

  it.each([
    {
      name: 'a demo key in the EAS environment',
      settings: { EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key' },
      refusal: 'EXPO_PUBLIC_FIREBASE_API_KEY is the demo value.',
    },
    {
      name: 'no file variable GOOGLE_SERVICES_JSON',
      settings: { GOOGLE_SERVICES_JSON: '' },
      refusal: 'GOOGLE_SERVICES_JSON is not set.',
    },
  ])('stops with $name, naming it', async ({ settings, refusal }) => {
    const failure = await server({ ...projectSettings, ...settings }).then(
      () => undefined,
      (error: { stderr?: string }) => error.stderr ?? String(error),
    );
    expect(failure).toContain('The production build cannot start:');
    expect(failure).toContain(refusal);
    expect(failure).not.toContain('EAS_PROJECT_ID');
  });
});
