// `npm run bench`: the performance benchmark (bench/run.ts), on emulators of its own.
// Only Node's own modules here; the benchmark itself runs through tsx.

import { spawn } from 'node:child_process';
import path from 'node:path';

import { repoRoot as root } from './lib/boot.cjs';
const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'run.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  // The benchmark stops what it started on the same signal; this only waits for it.
  process.on(signal, () => child.kill(signal));
}
child.once('error', (error) => {
  console.error(`Could not start the benchmark: ${error.message}`);
  process.exit(1);
});
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
