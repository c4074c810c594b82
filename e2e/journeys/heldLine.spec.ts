import { expect, test } from '../fixtures';
import { readFigures, sees, signInToOnlineFigures, welcomeText } from '../harness/app';
import { holdRequests } from '../harness/hold';

// A line that takes every request and never answers (a captive portal, a dead cell): the
// store's reads wait out their time-outs and the client's own, then the offline cache answers.
// How long that takes is reported, not asserted; the generous limits only end a stuck run.
test('a remembered partner reopens the app on a line that never answers: the figures from the cache, and how long they took', async ({
  kit,
}) => {
  const { page } = kit;
  const { name, figures } = await signInToOnlineFigures(kit);

  /** Reloads the page and returns the milliseconds until the tiles show the figures. */
  async function reopenUntilFigures(limitMs: number): Promise<number> {
    const started = Date.now();
    await page.reload({ waitUntil: 'commit' });
    await expect
      .poll(() => readFigures(page).catch(() => ({})), {
        message: 'figures from the cache',
        timeout: limitMs,
        intervals: [100],
      })
      .toEqual(figures);
    await sees(page, welcomeText(name));
    return Date.now() - started;
  }

  const report = (what: string, ms: number) => {
    const line = `${what}: figures ${(ms / 1000).toFixed(1)} s after the reload`;
    kit.note(line);
    console.log(`held line: ${line}`);
  };

  // The store held, the sign-in service answering: as on the phone, where the native SDK hands
  // over the remembered user from the device without asking the network.
  kit.blockedHosts.push(kit.appHosts.firestore, kit.appHosts.auth);
  const releaseStore = await holdRequests(page, kit.appHosts.firestore);
  report('store held', await reopenUntilFigures(40_000));
  await kit.shot('held-store-dashboard');

  // Both held: in the browser the SDK's Auth first reloads the remembered user over the
  // network, and that request waits out its own 30 s time-out.
  const releaseAuth = await holdRequests(page, kit.appHosts.auth);
  report('store and sign-in held', await reopenUntilFigures(80_000));

  await releaseAuth();
  await releaseStore();
});
