import { demoAccounts } from '../../scripts/demoData';
import { screenTexts } from '../../test/screenTexts';
import { expect, test } from '../fixtures';
import { demoPartnerName, openTab, sees, seesDashboard, signInAs } from '../harness/app';
import { watchScreens } from '../harness/timeline';
import { recordTraffic } from '../harness/traffic';

// Runs on the development build, where React reports what it finds wrong; any error or
// warning in the console fails it.
test('every screen of a partner on the development build, with a silent console', async ({
  kit,
}, testInfo) => {
  const { page } = kit;
  const seen = await watchScreens(page);
  const traffic = recordTraffic(page, () => [kit.appHosts.firestore, kit.appHosts.auth]);
  const began = Date.now();
  await signInAs(kit, 'activePartner');
  // An error screen ends the journey with its own text, the verification's length and the
  // page's exchanges with the emulators and its console lines since it was opened, so that a
  // failure says which read failed and how. The store's client takes itself offline when its
  // first connection fails or has no answer within 10 s; while it is offline, every read is
  // answered at once from the cache (empty here), so those reads fail within milliseconds,
  // however soon the emulator answers after.
  const outcome = page.getByText(screenTexts.dashboard, { exact: true });
  const refusal = page.getByText(screenTexts.unableToLoad, { exact: true });
  const ends = await expect(outcome.or(refusal).first(), 'the verification ends')
    .toBeVisible({ timeout: 30_000 })
    .then(
      () => undefined,
      (error: unknown) => error,
    );
  // Kept with every run's results, so that a slow pass can be read the same way.
  const exchanges = traffic.describe(began);
  await testInfo.attach('exchanges with the emulators since the app was opened', {
    body: exchanges,
  });
  if (ends !== undefined) {
    throw new Error(`the verification did not end; since the app was opened:\n${exchanges}`, {
      cause: ends,
    });
  }
  const verifying = seen.find((entry) => entry.screen === 'verifying');
  const ended = seen.find((entry) => entry.screen === 'dashboard' || entry.screen === 'error');
  const took = verifying && ended ? `${ended.at - verifying.at} ms` : 'an unknown time';
  if (await refusal.isVisible()) {
    const text = await page.locator('#root').innerText();
    throw new Error(
      `the verification ended on the error screen after ${took}:\n${text}\n\n` +
        `since the app was opened:\n${exchanges}`,
    );
  }
  kit.note(`verification took ${took}`);
  console.log(`console journey: verification took ${took}`);
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  await openTab(page, 'My Codes');
  await sees(page, screenTexts.myCodes);
  await page.getByRole('tab', { name: 'Redeemed', exact: true }).tap();
  await page.getByRole('tab', { name: 'All Codes', exact: true }).tap();
  await openTab(page, 'Businesses');
  await sees(page, screenTexts.businesses);
  await openTab(page, 'Account');
  await sees(page, screenTexts.account);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).tap();
  await sees(page, screenTexts.signOutTitle);
  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await openTab(page, 'Dashboard');
  await sees(page, screenTexts.dashboard);
});
