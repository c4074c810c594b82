// The scripts' toolkit as its callers meet it: settings read the same way everywhere, and the
// prerequisite check names what is missing with its fix.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingPrerequisites } from '../scripts/lib/boot.cjs';
import { formatHostPort, numberSetting, parseHostPort, portSetting } from '../scripts/lib/settings';

describe('host:port settings', () => {
  // A v6 host is read with or without brackets. In '::1:8080' the last colon separates the port,
  // which leaves '::1' as the host.
  it.each([
    ['127.0.0.1:8080', '127.0.0.1', 8080],
    ['localhost:9099', 'localhost', 9099],
    ['[::1]:8080', '::1', 8080],
    ['::1:8080', '::1', 8080],
  ])('reads %s', (text, host, port) => {
    expect(parseHostPort(text)).toEqual({ host, port });
  });

  // In turn: no colon, no port, no host, a port that is not a number, a port above 65535, and a
  // bracketed host without a colon before the port.
  it.each(['8080', 'host:', ':8080', 'host:port', 'host:70000', '[::1]8080'])(
    'refuses %s, naming the setting',
    (text) => {
      expect(() => parseHostPort(text, 'FIRESTORE_EMULATOR_HOST')).toThrow(
        `FIRESTORE_EMULATOR_HOST must be host:port, not "${text}"`,
      );
    },
  );

  // Unbracketed, '::1:8080' is itself a valid v6 address, so other readers could take the port for
  // part of the host.
  it('writes a v6 address in brackets, so that it reads back the same', () => {
    expect(formatHostPort({ host: '::1', port: 8080 })).toBe('[::1]:8080');
    expect(parseHostPort(formatHostPort({ host: '::1', port: 8080 }))).toEqual({
      host: '::1',
      port: 8080,
    });
  });
});

describe('numeric settings', () => {
  it('takes the fallback when unset or blank', () => {
    // Only a missing or blank value gives way to the fallback. Spaces around a number are dropped,
    // so ' 8180 ' gives 8180.
    expect(portSetting({}, 'PORT', 8080)).toBe(8080);
    expect(portSetting({ PORT: '  ' }, 'PORT', 8080)).toBe(8080);
    expect(portSetting({ PORT: ' 8180 ' }, 'PORT', 8080)).toBe(8180);
  });

  // 0 and 65536 lie just outside the accepted 1 to 65535. A bad value throws and does not quietly
  // become the fallback, which would start a server on a port nobody chose.
  it.each(['0', '65536', '80.5', 'eighty'])('refuses the port %s', (value) => {
    expect(() => portSetting({ PORT: value }, 'PORT', 8080)).toThrow(
      `PORT must be a port number, not "${value}"`,
    );
  });

  it('keeps fractions only where asked', () => {
    // Whole numbers are the default, so the same '2.5' passes with whole set to false and throws
    // without it. A value under the minimum is refused too, not raised to it: 5 stays an error
    // although the fallback is 10.
    expect(numberSetting({ T: '2.5' }, 'T', 1, { whole: false })).toBe(2.5);
    expect(() => numberSetting({ T: '2.5' }, 'T', 1)).toThrow('T must be a whole number');
    expect(() => numberSetting({ N: '5' }, 'N', 10, { min: 10 })).toThrow(
      'N must be a whole number of at least 10, not "5"',
    );
  });
});

describe('the prerequisite check', () => {
  let bin: string;
  let root: string;
  beforeEach(() => {
    // bin becomes the whole PATH in these tests, so programs installed on the machine are not
    // found and each test decides what exists.
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'toolkit-bin-'));
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'toolkit-root-'));
    // An installed checkout without the packaged browser.
    fs.mkdirSync(path.join(root, 'node_modules'));
    // The lock file and its copy under node_modules get the same content, so the checkout looks
    // installed and up to date.
    fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
    fs.writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), '{}');
  });
  afterEach(() => {
    fs.rmSync(bin, { recursive: true, force: true });
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The executable mode matters: a search of PATH passes over a file that cannot be run.
  const fakeProgram = (name: string) => {
    const file = path.join(bin, name);
    fs.writeFileSync(file, '#!/bin/sh\nexit 0\n', { mode: 0o755 });
    return file;
  };

  it('names every missing piece at once, each with its fix', () => {
    // bin is still empty here, so Java, the emulator and the browser are all missing. The lists
    // are compared in order, which ties each fix below to the problem in the same place.
    const missing = missingPrerequisites({ root, env: { PATH: bin } });
    expect(missing.map((entry) => entry.problem)).toEqual([
      'Java is not on PATH (the Firestore emulator runs on Java 17 or newer)',
      'the Google Cloud CLI (gcloud), which brings the Firestore emulator, is not on PATH',
      'no browser: no Chromium on PATH and the packaged one (@sparticuz/chromium) is not installed',
    ]);
    expect(missing.map((entry) => entry.fix)).toEqual([
      'apt-get install -y openjdk-17-jre-headless',
      expect.stringContaining('gcloud components install cloud-firestore-emulator'),
      expect.stringContaining('npm ci'),
    ]);
  });

  it('is content with Java, a jar setting and a Chromium on PATH', () => {
    // This java exits without printing a version, and the check still accepts it: only a version
    // it can read as too old is refused.
    fakeProgram('java');
    fakeProgram('chromium');
    const jar = path.join(root, 'emulator.jar');
    fs.writeFileSync(jar, '');
    // bin holds no gcloud, so the empty list shows that the jar setting takes its place.
    expect(missingPrerequisites({ root, env: { PATH: bin, FIRESTORE_EMULATOR_JAR: jar } })).toEqual(
      [],
    );
  });

  it('counts the packaged browser as present when the install is still to come', () => {
    // Without node_modules the packaged browser is absent as well, but it arrives with the
    // install, so it is not reported.
    fs.rmSync(path.join(root, 'node_modules'), { recursive: true });
    expect(missingPrerequisites({ root, emulators: false, env: { PATH: bin } })).toEqual([]);
  });

  it('names a browser setting that points nowhere', () => {
    // A CHROMIUM_PATH that is set must point at a file; a wrong one is reported by its own name,
    // not with the general message about no browser.
    const missing = missingPrerequisites({
      root,
      emulators: false,
      env: { PATH: bin, CHROMIUM_PATH: path.join(bin, 'gone') },
    });
    expect(missing).toEqual([
      expect.objectContaining({ problem: `CHROMIUM_PATH: no file at ${path.join(bin, 'gone')}` }),
    ]);
  });
});
