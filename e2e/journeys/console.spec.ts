import { demoAccounts } from '../../scripts/demoData';
import { test } from '../fixtures';
import { demoPartnerName, openTab, sees, seesDashboard, signInAs } from '../harness/app';

// Runs on the development build, where React reports what it finds wrong; any error or
// warning in the console fails it.
test('every screen of a partner on the development build, with a silent console', async ({
  kit,
}) => {
  const { page } = kit;
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  await openTab(page, 'My Codes');
  await sees(page, 'Activation Codes');
  await page.getByRole('tab', { name: 'Redeemed', exact: true }).tap();
  await page.getByRole('tab', { name: 'All Codes', exact: true }).tap();
  await openTab(page, 'Businesses');
  await sees(page, 'My Activated Businesses');
  await openTab(page, 'Account');
  await sees(page, 'Partner Account');
  await page.getByRole('button', { name: 'Sign Out', exact: true }).tap();
  await sees(page, 'Sign Out?');
  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await openTab(page, 'Dashboard');
  await sees(page, 'Partner Dashboard');
});
