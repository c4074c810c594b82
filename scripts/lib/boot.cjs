/* global __dirname */
// What the entry points (`npm test`, `npm start`, `.ci/run`) check before anything is
// installed, so plain JavaScript on Node's own modules: the repository root, the install rule,
// the Firestore emulator jar and the machine's prerequisites. CommonJS, so that the
// TypeScript side (Jest, Playwright, tsx) loads it as well.

const { execFileSync } = require('node:child_process');
const { accessSync, constants, existsSync, statSync } = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');

const NODE_MAJOR = 20;

/**
 * Why `npm ci` must run first, or undefined when node_modules matches package-lock.json.
 * @returns {string | undefined}
 */
function installReason(root = repoRoot) {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return 'node_modules is missing';
  return statSync(marker).mtimeMs < statSync(path.join(root, 'package-lock.json')).mtimeMs
    ? 'node_modules is older than package-lock.json'
    : undefined;
}

/**
 * The executable of that name on PATH, or undefined.
 * @param {string} name
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string | undefined}
 */
function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * The Firestore emulator's jar: FIRESTORE_EMULATOR_JAR, else the Google Cloud CLI's component.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {{ jar: string } | { problem: string, fix: string }}
 */
function findFirestoreJar(env = process.env) {
  const configured = env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    return existsSync(configured)
      ? { jar: configured }
      : {
          problem: `FIRESTORE_EMULATOR_JAR: no file at ${configured}`,
          fix: 'point FIRESTORE_EMULATOR_JAR at cloud-firestore-emulator.jar, or unset it',
        };
  }
  const gcloud = onPath('gcloud', env);
  if (!gcloud) {
    return {
      problem: 'the Google Cloud CLI (gcloud), which brings the Firestore emulator, is not on PATH',
      fix:
        'install the Google Cloud CLI, then: gcloud components install cloud-firestore-emulator ' +
        '(or set FIRESTORE_EMULATOR_JAR)',
    };
  }
  let sdkRoot;
  try {
    sdkRoot = execFileSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
  } catch (error) {
    return {
      problem: `"gcloud info" failed: ${String(error?.message ?? error).split('\n')[0]}`,
      fix: 'repair the Google Cloud CLI, or set FIRESTORE_EMULATOR_JAR',
    };
  }
  const jar = path.join(
    sdkRoot,
    'platform',
    'cloud-firestore-emulator',
    'cloud-firestore-emulator.jar',
  );
  return existsSync(jar)
    ? { jar }
    : {
        problem: `no Firestore emulator under ${sdkRoot}`,
        fix: 'gcloud components install cloud-firestore-emulator (or set FIRESTORE_EMULATOR_JAR)',
      };
}

/**
 * The jar, or an error that says how to get it.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string}
 */
function firestoreJar(env = process.env) {
  const found = findFirestoreJar(env);
  if ('jar' in found) return found.jar;
  throw new Error(`${found.problem}: ${found.fix}`);
}

/**
 * A Chromium of the machine: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string | undefined}
 */
function systemChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  return onPath('chromium', env) ?? onPath('chromium-browser', env);
}

const packagedChromium = (root) =>
  path.join(root, 'node_modules', '@sparticuz', 'chromium', 'bin', 'chromium.br');

/**
 * Everything the asked-for stages need that this machine lacks, each with the command that
 * fixes it. What `npm ci` brings counts as present when the install is still to come.
 * @param {{ emulators?: boolean, browser?: boolean, root?: string, env?: Readonly<Record<string, string | undefined>> }} [needs]
 * @returns {{ problem: string, fix: string }[]}
 */
function missingPrerequisites({
  emulators = true,
  browser = true,
  root = repoRoot,
  env = process.env,
} = {}) {
  const missing = [];
  const major = Number(process.versions.node.split('.')[0]);
  if (major < NODE_MAJOR) {
    missing.push({
      problem: `Node.js ${NODE_MAJOR} or newer is needed (this is ${process.version})`,
      fix: `install Node.js ${NODE_MAJOR} LTS (e.g. nvm install ${NODE_MAJOR})`,
    });
  }
  if (emulators) {
    if (!onPath('java', env)) {
      missing.push({
        problem: 'Java is not on PATH (the Firestore emulator runs on Java 17 or newer)',
        fix: 'apt-get install -y openjdk-17-jre-headless',
      });
    }
    const jar = findFirestoreJar(env);
    if (!('jar' in jar)) missing.push(jar);
    // Asking gcloud takes seconds: the launcher, later in this process, takes the answer.
    else if (env === process.env) process.env.FIRESTORE_EMULATOR_JAR = jar.jar;
  }
  if (browser && env.CHROMIUM_PATH?.trim() && !existsSync(env.CHROMIUM_PATH.trim())) {
    missing.push({
      problem: `CHROMIUM_PATH: no file at ${env.CHROMIUM_PATH.trim()}`,
      fix: 'point CHROMIUM_PATH at a Chromium, or unset it to use the packaged one',
    });
  } else if (
    browser &&
    !systemChromium(env) &&
    !installReason(root) &&
    !existsSync(packagedChromium(root))
  ) {
    missing.push({
      problem:
        'no browser: no Chromium on PATH and the packaged one (@sparticuz/chromium) is not installed',
      fix: 'npm ci (installs the packaged Chromium), or set CHROMIUM_PATH',
    });
  }
  return missing;
}

module.exports = {
  firestoreJar,
  installReason,
  missingPrerequisites,
  repoRoot,
  systemChromium,
};
