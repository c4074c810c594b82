// The runtime the project asks for: package.json's engines, .nvmrc and the prerequisite check
// agree, and the check judges Java by the version it prints.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  inNodeRange,
  javaMajorVersion,
  missingPrerequisites,
  nodeAdvice,
} from '../scripts/lib/boot.cjs';
import { repoRoot } from '../scripts/lib/paths';

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
/**
 * Read while the file loads, so a package.json without engines fails the whole file rather than
 * one test.
 */
const engines: string = readJson(path.join(repoRoot, 'package.json')).engines.node;
/**
 * Trimmed because the value is put into version strings and messages below, where a trailing
 * newline would break the match.
 */
const nvmrc = fs.readFileSync(path.join(repoRoot, '.nvmrc'), 'utf8').trim();

describe('the Node.js the project asks for', () => {
  it('is the range React Native itself declares', () => {
    const reactNative = readJson(path.join(repoRoot, 'node_modules/react-native/package.json'));
    // Spaces are dropped on both sides, so '>= 22' and '>=22' count as the same range; any other
    // difference fails.
    const spaceless = (range: string) => range.replace(/\s+/g, '');
    expect(spaceless(engines)).toBe(spaceless(reactNative.engines.node));
  });

  it('includes the release .nvmrc names, which CI proves', () => {
    // A bare major number is required because the next line builds a full version from it: 24
    // becomes 24.3.0.
    expect(nvmrc).toMatch(/^\d+$/);
    expect(inNodeRange(`${nvmrc}.3.0`, engines)).toBe(true);
  });

  // The rows sit on both sides of each lower bound: 20.19.3 is refused and 20.19.4 taken, 22.12.0
  // refused and 22.13.0 taken. Release 23 falls in a gap between the accepted ranges, while 25 and
  // 26 are both taken.
  it.each([
    ['18.20.4', false],
    ['20.19.3', false],
    ['20.19.4', true],
    ['20.20.2', true],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.23.0', true],
    ['25.0.0', true],
    ['26.1.0', true],
  ])('takes %s: %s', (version, taken) => {
    expect(inNodeRange(version, engines)).toBe(taken);
  });

  // 24.0.0 does not fit the first alternative, so the reader reaches '~24.1'. It throws there,
  // since answering false would pass off an unread range as a version that is too old.
  it('refuses to guess at a range form it cannot read', () => {
    expect(() => inNodeRange('24.0.0', '^20.19.4 || ~24.1')).toThrow(
      'engines.node: cannot read "~24.1" in "^20.19.4 || ~24.1"',
    );
  });

  it('is named, with the fix, by the prerequisite check on an older Node.js', () => {
    // Switching off the emulator and browser checks leaves the Node.js entry alone in the list,
    // whatever is installed on the machine.
    expect(
      missingPrerequisites({ emulators: false, browser: false, nodeVersion: '20.19.3' }),
    ).toEqual([
      {
        problem: `Node.js ${engines} is needed (this is 20.19.3)`,
        fix: `install Node.js ${nvmrc} LTS, the one .nvmrc names (nvm install)`,
      },
    ]);
  });

  it('warns on Node.js 20, which still runs the project but is past its end of life', () => {
    // 20.20.2 is inside the accepted range, so this is advice only and comes from nodeAdvice,
    // apart from the list of missing prerequisites.
    expect(nodeAdvice('20.20.2')).toBe(
      `Node.js 20 reached its end of life on 2026-04-30; the project is tested on Node.js ${nvmrc} ` +
        '(.nvmrc: nvm install). Expect EBADENGINE warnings from npm.',
    );
    expect(nodeAdvice('22.13.0')).toBeUndefined();
    expect(nodeAdvice('24.23.0')).toBeUndefined();
  });
});

describe('the Java the Firestore emulator runs on', () => {
  // Java 8 calls itself 1.8, so a leading 1 is skipped and '1.8.0_402' gives 8. The version need
  // not be on the first line, as the JAVA_TOOL_OPTIONS row shows, and unreadable text gives
  // undefined instead of an error.
  it.each([
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['openjdk version "11.0.2" 2019-01-15', 11],
    ['java version "1.8.0_402"', 8],
    ['Picked up JAVA_TOOL_OPTIONS: -Xmx1g\nopenjdk version "17.0.2" 2022-01-18', 17],
    ['no such thing', undefined],
  ])('reads "%s" as %s', (printed, major) => {
    expect(javaMajorVersion(printed)).toBe(major);
  });

  let bin: string;
  beforeEach(() => {
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'runtime-bin-'));
  });
  afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

  // `java -version` prints on standard error, as the real one does.
  const java = (printed: string) =>
    fs.writeFileSync(path.join(bin, 'java'), `#!/bin/sh\necho '${printed}' >&2\n`, {
      mode: 0o755,
    });
  // The temporary folder comes first on PATH, so the fake java is found before an installed one.
  // An empty file is enough for the jar setting, and with it the check does not ask for gcloud.
  const check = () => {
    const jar = path.join(bin, 'emulator.jar');
    fs.writeFileSync(jar, '');
    return missingPrerequisites({
      browser: false,
      env: { PATH: `${bin}${path.delimiter}/usr/bin:/bin`, FIRESTORE_EMULATOR_JAR: jar },
    });
  };

  it('refuses a Java older than 17, naming it', () => {
    java('openjdk version "11.0.2" 2019-01-15');
    // The problem gives the full path of the java that was found, which matters when several are
    // installed: a newer one later on PATH would not be used.
    expect(check()).toEqual([
      {
        problem: `Java 17 or newer is needed for the Firestore emulator (${path.join(bin, 'java')} is Java 11)`,
        fix: 'apt-get install -y openjdk-17-jre-headless, first on PATH',
      },
    ]);
  });

  it('is content with Java 17', () => {
    java('openjdk version "17.0.15" 2025-04-15');
    expect(check()).toEqual([]);
  });
});
