import { demoAccounts } from '../../scripts/demoData';
import { screenTexts } from '../../test/screenTexts';
import { test } from '../fixtures';
import { demoPartnerName, sees, seesDashboard, signInAs } from '../harness/app';

// Both profile reads refused, and no administrator: the partner read's text is the one shown.
const refusedText =
  'Permission denied while reading partner profile. Please verify partner permissions.\n\nPlease check your connection and tap Retry.';

test('reads refused by the rules: the error screen, then Retry once the rules allow them', async ({
  kit,
}) => {
  const { page } = kit;
  await kit.cloud.denyAll();
  await signInAs(kit, 'activePartner');
  await sees(page, screenTexts.unableToLoad);
  await sees(page, refusedText);
  await kit.shot('unable-to-load-account');

  await kit.cloud.restoreRules();
  await page.getByRole('button', { name: 'Retry', exact: true }).tap();
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  await kit.shot('dashboard-after-retry');
});
