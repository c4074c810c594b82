import type { Route } from '@playwright/test';

import { demoAccounts, demoPassword } from '../../scripts/demoData';
import { expect, test } from '../fixtures';
import { demoPartnerName, sees, seesDashboard, seesSignInScreen, signIn } from '../harness/app';
import { screenOrder, watchScreens } from '../harness/timeline';

const TIMED_OUT = 'Connection timed out. Please check your internet connectivity.';

test('a sign-in whose answer comes after the partner asked for another account never takes over', async ({
  kit,
}) => {
  const { page } = kit;
  const seen = await watchScreens(page);
  // The page's clock: the sign-in's 15 s pass at once; the app's other timers keep time.
  await page.clock.install();

  // The first sign-in request is held at the network until released; the rest go through.
  let releaseFirst!: () => void;
  const firstReleased = new Promise<void>((resolve) => (releaseFirst = resolve));
  let held = 0;
  const holdFirstSignIn = async (route: Route) => {
    if (route.request().url().includes('accounts:signInWithPassword') && held++ === 0) {
      await firstReleased;
    }
    await route.continue().catch(() => undefined);
  };
  await page.route((url) => url.host === kit.appHosts.auth, holdFirstSignIn);

  await page.goto(kit.appUrl, { waitUntil: 'domcontentloaded' });
  await seesSignInScreen(page);
  await signIn(page, demoAccounts.merchant.email, demoPassword());
  await expect.poll(() => held, { message: 'the first sign-in held' }).toEqual(1);
  await page.clock.fastForward(15_000);
  await sees(page, TIMED_OUT);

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
  await page.clock.install();
  // The first sign-in request is held for good; the rest go through.
  let held = 0;
  await page.route(
    (url) => url.host === kit.appHosts.auth,
    async (route) => {
      if (route.request().url().includes('accounts:signInWithPassword') && held++ === 0) return;
      await route.continue().catch(() => undefined);
    },
  );

  await page.goto(kit.appUrl, { waitUntil: 'domcontentloaded' });
  await seesSignInScreen(page);
  await signIn(page, demoAccounts.merchant.email, demoPassword());
  await expect.poll(() => held, { message: 'the first sign-in held' }).toEqual(1);
  await page.clock.fastForward(15_000);
  await sees(page, TIMED_OUT);

  const tapped = Date.now();
  await signIn(page, demoAccounts.activePartner.email, demoPassword());
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  const tookMs = Date.now() - tapped;
  kit.note(`second account's Dashboard ${tookMs} ms after its tap, the first request unanswered`);
  expect(tookMs, 'the Dashboard within a few seconds of the tap').toBeLessThan(8_000);
});
