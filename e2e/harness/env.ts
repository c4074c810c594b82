/*
 * Supplies what the harness needs from the machine it runs on: the repository root, the emulators'
 * project id and addresses, and a Chromium executable. The emulator settings are read from
 * process.env at call time, and a missing one throws an error that names the variable.
 */
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export interface HostPort {
  readonly host: string;
  readonly port: number;
}

export interface EmulatorEnv {
  readonly projectId: string;
  readonly firestore: HostPort;
  readonly auth: HostPort;
}

function hostPort(name: string): HostPort {
  const value = process.env[name]?.trim();
  if (!value) throw new Error(`${name} is not set (host:port of the emulator)`);
  // Splitting at the last colon keeps colons inside the host: [::1]:8080 gives host [::1] and port
  // 8080. A value with no colon, or with nothing before it, is refused below.
  const colon = value.lastIndexOf(':');
  const port = Number.parseInt(value.slice(colon + 1), 10);
  if (colon <= 0 || !Number.isInteger(port)) throw new Error(`${name} is not host:port: ${value}`);
  return { host: value.slice(0, colon), port };
}

/** The emulators that the test runner started, as it exports them. */
export function readEmulatorEnv(): EmulatorEnv {
  const projectId = process.env.EMULATOR_PROJECT_ID?.trim();
  if (!projectId) throw new Error('EMULATOR_PROJECT_ID is not set');
  return {
    projectId,
    firestore: hostPort('FIRESTORE_EMULATOR_HOST'),
    auth: hostPort('FIREBASE_AUTH_EMULATOR_HOST'),
  };
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  // Reached when CHROMIUM_PATH is blank and no PATH folder holds an executable of either name.
  throw new Error(
    'No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}
