import { demoAccounts, demoPassword } from '../../scripts/demoData';
import { expect, type JourneyKit, test } from '../fixtures';
import { demoPartnerName, sees, seesDashboard, seesSignInScreen, signIn } from '../harness/app';
import { screenOrder, watchScreens } from '../harness/timeline';

const TIMED_OUT = 'Connection timed out. Please check your internet connectivity.';

/**
 * The merchant's sign-in request is held at the network until `answered` settles (for good when
 * it never does) while the rest go through, and its 15 s pass on the page's clock (the app's
 * other timers keep time): the sign-in screen shows the time-out.
 */
async function firstSignInTimesOut(kit: JourneyKit, answered: Promise<void>): Promise<void> {
  const { page } = kit;
  await page.clock.install();
  let held = 0;
  await page.route(
    (url) => url.host === kit.appHosts.auth,
    async (route) => {
      if (route.request().url().includes('accounts:signInWithPassword') && held++ === 0) {
        await answered;
      }
      await route.continue().catch(() => undefined);
    },
  );
  await page.goto(kit.appUrl, { waitUntil: 'domcontentloaded' });
  await seesSignInScreen(page);
  await signIn(page, demoAccounts.merchant.email, demoPassword());
  await expect.poll(() => held, { message: 'the first sign-in held' }).toEqual(1);
  await page.clock.fastForward(15_000);
  await sees(page, TIMED_OUT);
}

test('a sign-in whose answer comes after the partner asked for another account never takes over', async ({
  kit,
}) => {
  const { page } = kit;
  const seen = await watchScreens(page);
  let releaseFirst!: () => void;
  await firstSignInTimesOut(kit, new Promise<void>((resolve) => (releaseFirst = resolve)));

  await signIn(page, demoAccounts.activePartner.email, demoPassword());
  // The first answer arrives late with a success; the account asked for last is signed in.
  releaseFirst();
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  await page.clock.fastForward(2_000);
  await page.waitForTimeout(1_000);
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  expect(screenOrder(seen), 'screens from start to the Dashboard').toEqual([
    'spinner',
    'sign-in',
    'verifying',
    'dashboard',
  ]);
  await kit.shot('signed-in-as-asked-last');
});

test('a sign-in whose request never answers does not hold back the next one', async ({ kit }) => {
  const { page } = kit;
  await firstSignInTimesOut(kit, new Promise<void>(() => {}));

  const tapped = Date.now();
  await signIn(page, demoAccounts.activePartner.email, demoPassword());
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  const tookMs = Date.now() - tapped;
  kit.note(`second account's Dashboard ${tookMs} ms after its tap, the first request unanswered`);
  expect(tookMs, 'the Dashboard within a few seconds of the tap').toBeLessThan(8_000);
});
