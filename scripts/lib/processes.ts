// Child processes that run in a process group of their own, so that stopping one also ends
// whatever it started (Metro workers, the emulators' JVM), and that never outlive this process.

import { spawn } from 'node:child_process';

const liveGroups = new Set<number>();
let exitHookInstalled = false;

/** Sends a signal to a whole process group; a group already gone is no error. */
export function signalGroup(pgid: number | undefined, signal: NodeJS.Signals): void {
  if (pgid === undefined) return;
  try {
    process.kill(-pgid, signal);
  } catch {
    // Already gone.
  }
}

/** Remembers a group, to be killed if this process exits without stopping it. */
export function trackGroup(pgid: number | undefined): void {
  if (pgid === undefined) return;
  liveGroups.add(pgid);
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.on('exit', () => {
      for (const group of liveGroups) signalGroup(group, 'SIGKILL');
    });
  }
}

/** Kills a tracked group at once and forgets it. */
export function killGroup(pgid: number | undefined): void {
  signalGroup(pgid, 'SIGKILL');
  if (pgid !== undefined) liveGroups.delete(pgid);
}

/** Kills every group still tracked, for a run that is interrupted. */
export function killAllGroups(): void {
  for (const group of [...liveGroups]) killGroup(group);
}

export interface CapturedRun {
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd: string;
  readonly env: NodeJS.ProcessEnv;
  readonly timeoutMs: number;
  /** Names the work in messages, e.g. "web export". */
  readonly what: string;
}

/**
 * Runs a command in a group of its own with its output kept back; resolves when it exits 0,
 * rejects with the output's tail when it fails or outlives its time.
 */
export async function runCaptured(run: CapturedRun): Promise<void> {
  const child = spawn(run.command, [...run.args], {
    cwd: run.cwd,
    env: run.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  trackGroup(child.pid);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const outcome = await new Promise<number | string>((resolve) => {
    const timer = setTimeout(() => {
      killGroup(child.pid);
      resolve('timeout');
    }, run.timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      resolve(`could not start: ${error.message}`);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      killGroup(child.pid);
      resolve(code ?? signal ?? 'unknown');
    });
  });
  if (outcome !== 0) {
    const tail = output.split('\n').slice(-30).join('\n');
    throw new Error(
      outcome === 'timeout'
        ? `${run.what} did not finish in ${run.timeoutMs / 1000} s\n${tail}`
        : `${run.what} failed (${outcome})\n${tail}`,
    );
  }
}
