// @ts-check
// What a phone build of a real project must have before it is worth uploading: the project's
// own settings, a linked EAS project, and the Firebase configuration file of that project and
// of this app. app.config.ts runs these checks whenever it is evaluated for a release profile
// (by eas-cli on the developer's machine, and again on the build server), and
// `npm run build:android` runs them before it starts eas-cli. Plain CommonJS on Node's own
// modules: the app's configuration loads it as it is, and it loads no TypeScript.

const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/**
 * @typedef {object} ReleaseProblem
 * @property {string} setting The setting at fault.
 * @property {string} problem What is wrong, starting with the setting's name.
 * @property {string} fix What to do about it.
 */

const ANDROID_PACKAGE = 'com.brindlewick.partner';

/** @type {readonly ['preview', 'production']} */
const RELEASE_PROFILES = ['preview', 'production'];

/** The setting in which a build profile names itself (its `env` in eas.json). */
const PROFILE_SETTING = 'BUILD_PROFILE';

/** The settings src/app/settings.ts falls back to: they reach only the emulators. */
const DEMO_FIREBASE_SETTINGS = Object.freeze({
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:demo',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
});

/**
 * @param {Env} env
 * @param {string} name
 */
const value = (env, name) => env[name]?.trim() ?? '';

/**
 * The release profile this configuration is evaluated for: the build server's
 * EAS_BUILD_PROFILE, or the name the profile gives itself in eas.json, which eas-cli merges
 * into the environment when it evaluates the configuration on the developer's machine.
 * @param {Env} env
 * @returns {'preview' | 'production' | undefined}
 */
function releaseProfile(env) {
  const named = value(env, 'EAS_BUILD_PROFILE') || value(env, PROFILE_SETTING);
  return RELEASE_PROFILES.find((profile) => profile === named);
}

/**
 * True on an EAS build server (it sets EAS_BUILD).
 * @param {Env} env
 */
const onBuildServer = (env) => value(env, 'EAS_BUILD') === 'true';

const SETTINGS_FIX =
  'Set the real project’s value in the environment or .env.local, and in the EAS environment ' +
  'of the profile (`npx eas env:set`)';

/**
 * The app's settings that would make a release fall back to a demo value the project refuses,
 * or talk to emulators. Empty when fit for release.
 * @param {Env} env
 * @returns {ReleaseProblem[]}
 */
function settingsProblems(env) {
  /** @type {ReleaseProblem[]} */
  const problems = [];
  const add = (/** @type {string} */ setting, /** @type {string} */ problem, fix = SETTINGS_FIX) =>
    problems.push({ setting, problem, fix });
  const projectId = value(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (projectId === '') {
    add('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set');
  } else if (projectId.startsWith('demo-')) {
    add(
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID is the demo project ${projectId}`,
    );
  }
  for (const [name, demoValue] of Object.entries(DEMO_FIREBASE_SETTINGS)) {
    const text = value(env, name);
    if (text === '') add(name, `${name} is not set`);
    else if (text === demoValue) add(name, `${name} is the demo value`);
  }
  const emulatorHost = value(env, 'EXPO_PUBLIC_EMULATOR_HOST');
  if (emulatorHost) {
    add(
      'EXPO_PUBLIC_EMULATOR_HOST',
      `EXPO_PUBLIC_EMULATOR_HOST is set: the app would use emulators on ${emulatorHost}`,
      'Unset it for a release, in the environment, .env.local and the EAS environment',
    );
  }
  return problems;
}

// An EAS project id is a UUID.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project that app.config.ts hands eas-cli (`extra.eas.projectId` and `owner`). On the
 * build server the project is the one building, which names itself there.
 * @param {Env} env
 * @returns {{ projectId?: string, owner?: string }}
 */
function easProject(env) {
  const projectId = value(env, 'EAS_PROJECT_ID') || value(env, 'EAS_BUILD_PROJECT_ID');
  const owner = value(env, 'EAS_PROJECT_OWNER');
  return { ...(projectId && { projectId }), ...(owner && { owner }) };
}

const EAS_PROJECT_FIX =
  'Run `npx eas init` once: it creates the EAS project and, as app.config.ts is dynamic, ' +
  'prints its id instead of writing it (or copy the ID from the project’s page on expo.dev). ' +
  'Set EAS_PROJECT_ID to that id, and EAS_PROJECT_OWNER to the Expo account that owns the ' +
  'project, in the environment or .env.local';

/**
 * What keeps eas-cli from linking this checkout to its EAS project.
 * @param {Env} env
 * @returns {ReleaseProblem[]}
 */
function easProjectProblems(env) {
  const projectId = value(env, 'EAS_PROJECT_ID');
  const setting = 'EAS_PROJECT_ID';
  if (projectId === '') {
    return [{ setting, problem: 'EAS_PROJECT_ID is not set', fix: EAS_PROJECT_FIX }];
  }
  if (!UUID.test(projectId)) {
    return [
      {
        setting,
        problem: `EAS_PROJECT_ID is "${projectId}", not an EAS project id (a UUID)`,
        fix: EAS_PROJECT_FIX,
      },
    ];
  }
  return [];
}

const FILE_FIX =
  `Download google-services.json of the Android app ${ANDROID_PACKAGE} from the Firebase ` +
  'console (Project settings, Your apps), keep it outside the repository and set ' +
  'GOOGLE_SERVICES_JSON to its path; for the build server, upload the same file as the EAS ' +
  'file variable GOOGLE_SERVICES_JSON (`npx eas env:set --type file --visibility secret`)';

/**
 * What is wrong with the Firebase configuration file the Android build would take: it must be
 * there, be of the project the app's settings name, and hold a client for this app's package
 * (the Gradle google-services plugin refuses one without, after the upload).
 * @param {Env} env
 * @param {string} projectRoot where a relative path starts, as prebuild reads it
 * @returns {ReleaseProblem[]}
 */
function googleServicesProblems(env, projectRoot) {
  const setting = 'GOOGLE_SERVICES_JSON';
  const refuse = (/** @type {string} */ problem) => [{ setting, problem, fix: FILE_FIX }];
  const file = value(env, setting);
  if (file === '') return refuse('GOOGLE_SERVICES_JSON is not set');
  const absolute = path.resolve(projectRoot, file);
  if (!existsSync(absolute))
    return refuse(`GOOGLE_SERVICES_JSON names ${file}, which is not there`);
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(absolute, 'utf8'));
  } catch {
    return refuse(`GOOGLE_SERVICES_JSON names ${file}, which is not JSON`);
  }
  const services = /** @type {{ project_info?: { project_id?: unknown }, client?: unknown }} */ (
    parsed ?? {}
  );
  const fileProject = services.project_info?.project_id;
  if (typeof fileProject !== 'string' || !Array.isArray(services.client)) {
    return refuse(`GOOGLE_SERVICES_JSON names ${file}, which is not a google-services.json`);
  }
  /** @type {ReleaseProblem[]} */
  const problems = [];
  const projectId = value(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (projectId !== '' && fileProject !== projectId) {
    problems.push({
      setting,
      problem:
        `GOOGLE_SERVICES_JSON (${file}) is the configuration of the Firebase project ` +
        `${fileProject}, not of ${projectId} (EXPO_PUBLIC_FIREBASE_PROJECT_ID)`,
      fix:
        `Download google-services.json from the Firebase project ${projectId}, or set ` +
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID and the other settings to the project the file is of',
    });
  }
  const packages = services.client.map(
    (/** @type {{ client_info?: { android_client_info?: { package_name?: unknown } } }} */ c) =>
      c?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(ANDROID_PACKAGE)) {
    const found = packages.filter((name) => typeof name === 'string');
    problems.push({
      setting,
      problem:
        `GOOGLE_SERVICES_JSON (${file}) has no client for the app ${ANDROID_PACKAGE} ` +
        `(it has ${found.length > 0 ? found.join(', ') : 'none'})`,
      fix:
        `Add the Android app ${ANDROID_PACKAGE} to the Firebase project ${fileProject} ` +
        '(Project settings, Your apps), then download its google-services.json again',
    });
  }
  return problems;
}

/**
 * Everything that keeps these settings from making a phone build of a real project. Off the
 * build server the EAS project must be linked; on it, the project is the one building.
 * @param {Env} env
 * @param {string} projectRoot
 * @returns {ReleaseProblem[]}
 */
function releaseProblems(env, projectRoot) {
  return [
    ...settingsProblems(env),
    ...(onBuildServer(env) ? [] : easProjectProblems(env)),
    ...googleServicesProblems(env, projectRoot),
  ];
}

/**
 * One refusal as a line: the problem, then its fix.
 * @param {ReleaseProblem} problem
 */
const describeProblem = ({ problem, fix }) => `${problem}. ${fix}.`;

module.exports = {
  ANDROID_PACKAGE,
  DEMO_FIREBASE_SETTINGS,
  PROFILE_SETTING,
  RELEASE_PROFILES,
  describeProblem,
  easProject,
  easProjectProblems,
  googleServicesProblems,
  onBuildServer,
  releaseProblems,
  releaseProfile,
  settingsProblems,
};
