// `npm run web`: the Expo dev server alone, for emulators (or a real project) already set up;
// `npm start` starts the emulators as well. Every argument goes on to `expo start --web`.
//
//   npm run web -- [expo start options]     e.g. --port 8082

import { spawn } from 'node:child_process';
import path from 'node:path';

import { repoRoot as root } from './lib/boot.cjs';
import { browserSetting } from './lib/desktop.cjs';

const expo = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ...browserSetting(process.env) } },
);
// Ctrl-C reaches the dev server from the terminal as well; a stop sent to this process only
// is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
expo.once('error', (error) => {
  console.error(`Could not start the Expo dev server: ${error.message}`);
  process.exit(1);
});
expo.once('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
