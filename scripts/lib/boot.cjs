/* global __dirname */
// What the entry points (`npm test`, `npm start`, `.ci/run`) check before anything is
// installed, so plain JavaScript on Node's own modules: the repository root, the install rule,
// the Firestore emulator jar and the machine's prerequisites. CommonJS, so that the
// TypeScript side (Jest, Playwright, tsx) loads it as well.

const { execFileSync, spawnSync } = require('node:child_process');
const { accessSync, constants, existsSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');

/** The Node.js versions the project runs on: `engines.node` of its package.json. */
const NODE_RANGE = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).engines
  .node;
/** The Node.js the project is tested on: its .nvmrc. */
const NODE_TESTED = readFileSync(path.join(repoRoot, '.nvmrc'), 'utf8').trim();

const JAVA_MAJOR = 17;

/** Releases of Node.js that still run the project but get no more fixes. */
const NODE_END_OF_LIFE = { 20: '2026-04-30' };

/** @param {string} version e.g. 20.19.4, without a leading v */
const versionParts = (version) => version.split('.').map((part) => Number.parseInt(part, 10));

/**
 * Whether a version lies in an engines range made of `^x.y.z` and `>=x.y.z` alternatives
 * joined by `||`, the only forms the project's range uses.
 * @param {string} version
 * @param {string} range
 * @returns {boolean}
 */
function inNodeRange(version, range) {
  const [major = 0, minor = 0, patch = 0] = versionParts(version);
  const compare = (/** @type {number[]} */ floor) =>
    major - (floor[0] ?? 0) || minor - (floor[1] ?? 0) || patch - (floor[2] ?? 0);
  return range.split('||').some((alternative) => {
    const match = /^\s*(\^|>=\s*)(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!match) throw new Error(`engines.node: cannot read "${alternative.trim()}" in "${range}"`);
    const floor = versionParts(match[2]);
    return compare(floor) >= 0 && (match[1] !== '^' || major === floor[0]);
  });
}

/**
 * Java's major version from what `java -version` prints (1.8.0 is 8), or undefined.
 * @param {string} text
 * @returns {number | undefined}
 */
function javaMajorVersion(text) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return undefined;
  const first = Number(match[1]);
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

/**
 * What to tell a maintainer whose Node.js runs the project but is past its end of life.
 * @param {string} [version]
 * @returns {string | undefined}
 */
function nodeAdvice(version = process.versions.node) {
  const major = versionParts(version)[0] ?? 0;
  const ended = NODE_END_OF_LIFE[/** @type {keyof typeof NODE_END_OF_LIFE} */ (String(major))];
  return ended
    ? `Node.js ${major} reached its end of life on ${ended}; the project is tested on ` +
        `Node.js ${NODE_TESTED} (.nvmrc: nvm install). Expect EBADENGINE warnings from npm.`
    : undefined;
}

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
        '(on a Cloud CLI from apt: apt-get install google-cloud-cli-firestore-emulator), or set ' +
        'FIRESTORE_EMULATOR_JAR',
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
        fix:
          'gcloud components install cloud-firestore-emulator (on a Cloud CLI from apt: apt-get ' +
          'install google-cloud-cli-firestore-emulator), or set FIRESTORE_EMULATOR_JAR',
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
 * @param {{ emulators?: boolean, browser?: boolean, root?: string, env?: Readonly<Record<string, string | undefined>>, nodeVersion?: string }} [needs]
 * @returns {{ problem: string, fix: string }[]}
 */
function missingPrerequisites({
  emulators = true,
  browser = true,
  root = repoRoot,
  env = process.env,
  nodeVersion = process.versions.node,
} = {}) {
  const missing = [];
  if (!inNodeRange(nodeVersion, NODE_RANGE)) {
    missing.push({
      problem: `Node.js ${NODE_RANGE} is needed (this is ${nodeVersion})`,
      fix: `install Node.js ${NODE_TESTED} LTS, the one .nvmrc names (nvm install)`,
    });
  }
  if (emulators) {
    const java = onPath('java', env);
    if (!java) {
      missing.push({
        problem: `Java is not on PATH (the Firestore emulator runs on Java ${JAVA_MAJOR} or newer)`,
        fix: `apt-get install -y openjdk-${JAVA_MAJOR}-jre-headless`,
      });
    } else {
      // A Java that prints no version it can be judged by is left to the emulator's start.
      const printed = spawnSync(java, ['-version'], { encoding: 'utf8', env, timeout: 10_000 });
      const major = javaMajorVersion(`${printed.stderr ?? ''}${printed.stdout ?? ''}`);
      if (major !== undefined && major < JAVA_MAJOR) {
        missing.push({
          problem: `Java ${JAVA_MAJOR} or newer is needed for the Firestore emulator (${java} is Java ${major})`,
          fix: `apt-get install -y openjdk-${JAVA_MAJOR}-jre-headless, first on PATH`,
        });
      }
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
  inNodeRange,
  installReason,
  javaMajorVersion,
  missingPrerequisites,
  nodeAdvice,
  repoRoot,
  systemChromium,
};
