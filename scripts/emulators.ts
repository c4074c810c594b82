// `npm run emulators`: the local Firestore and Auth emulators until Ctrl-C.
//
//   npx tsx scripts/emulators.ts [--test] [--seed]

import { EmulatorAdmin } from './emulatorAdmin';
import { startEmulators } from './lib/emulatorLauncher';
import { devSettings, testSettings } from './lib/emulatorSettings';
import { seedDemo } from './seed';

async function runFromCommandLine(argv: readonly string[]): Promise<void> {
  const settings = argv.includes('--test') ? testSettings() : devSettings();
  const began = Date.now();
  const emulators = await startEmulators(settings);
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));
  void emulators.failed.then((reason) => {
    console.error(reason);
    void stop(1);
  });
  console.log(
    `Emulators of ${settings.projectId} ready in ${((Date.now() - began) / 1000).toFixed(1)} s: ` +
      `Firestore ${emulators.firestoreUrl}, Auth ${emulators.authUrl}`,
  );
  if (argv.includes('--seed')) {
    try {
      await seedDemo(new EmulatorAdmin(emulators.target));
      console.log('Demo data loaded.');
    } catch (error) {
      console.error(`Loading the demo data failed: ${String(error)}`);
      await stop(1);
    }
  }
  console.log('Ctrl-C stops them.');
}

runFromCommandLine(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
