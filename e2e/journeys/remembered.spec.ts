import { demoAccounts } from '../../scripts/demoData';
import { screenTexts } from '../../test/screenTexts';
import { expect, test } from '../fixtures';
import {
  demoPartnerName,
  readFigures,
  sees,
  seesDashboard,
  signInAs,
  signInToOnlineFigures,
  welcomeText,
} from '../harness/app';
import { holdRequests } from '../harness/hold';
import { screenOrder, watchScreens } from '../harness/timeline';

test('a remembered sign-in survives a reload: spinner, verification, Dashboard, never the sign-in', async ({
  kit,
}) => {
  const { page } = kit;
  const seen = await watchScreens(page);
  const name = demoPartnerName(demoAccounts.activePartner.partnerId);
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, name);

  // Held services keep each passing screen long enough to be looked at.
  const releaseAuth = await holdRequests(page, kit.appHosts.auth);
  const releaseStore = await holdRequests(page, kit.appHosts.firestore);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(
    page.getByRole('progressbar', { name: 'Loading' }),
    'the start-up spinner',
  ).toBeVisible();
  await kit.shot('reload-spinner');
  await releaseAuth();
  await sees(page, screenTexts.verifying);
  await kit.shot('reload-verifying');
  await releaseStore();
  await seesDashboard(page, name);
  await kit.shot('reload-dashboard');

  expect(screenOrder(seen, 2), 'screens after the reload').toEqual([
    'spinner',
    'verifying',
    'dashboard',
  ]);
});

test('a remembered partner reopens the app with the cloud unreachable: the figures from the cache', async ({
  kit,
}) => {
  const { page } = kit;
  const { name, figures } = await signInToOnlineFigures(kit);

  // Neither emulator answers any more: every connection of the page to them is refused. The
  // verification and the Dashboard then read the browser's cache (how fast is the
  // benchmark's business, not this journey's).
  const hosts = [kit.appHosts.firestore, kit.appHosts.auth];
  kit.blockedHosts.push(...hosts);
  await page.context().route(
    (url) => hosts.includes(url.host),
    (route) => route.abort('connectionrefused'),
  );
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect
    .poll(() => readFigures(page), { message: 'figures from the cache' })
    .toEqual(figures);
  await sees(page, welcomeText(name));
  await kit.shot('offline-reopen-dashboard');
});
