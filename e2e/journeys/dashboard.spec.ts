/*
 * Signs the demo partner in through the form and checks the dashboard's figures twice: first
 * against the demo data, then after one code's status is written straight to the store while the
 * page stays open. The second check passes only if the open page picks the change up without a
 * reload.
 */
import {
  activePartnerCodes,
  demoAccounts,
  demoDocuments,
  demoPassword,
} from '../../scripts/demoData';
import { CodeStatus, Collections } from '../../src/cloud/model';
import { expect, test } from '../fixtures';
import {
  demoPartnerName,
  expectedFigures,
  openApp,
  readFigures,
  sees,
  seesDashboard,
  seesSignInScreen,
  signIn,
} from '../harness/app';
import { expectAccessible } from '../harness/axe';
import { screenOrder, watchScreens } from '../harness/timeline';

test('the demo partner signs in: verification, greeting, figures, a redemption live', async ({
  kit,
}) => {
  const { page } = kit;
  // Must come before openApp: the order checked below begins with the spinner, which is gone once
  // the sign-in form shows.
  const seen = await watchScreens(page);
  const partner = demoAccounts.activePartner;
  // Blanks around the e-mail are dropped before it is sent.
  await openApp(kit);
  await seesSignInScreen(page);
  await signIn(page, `  ${partner.email} `, demoPassword());
  await seesDashboard(page, demoPartnerName(partner.partnerId));
  expect(screenOrder(seen), 'screens').toEqual(['spinner', 'sign-in', 'verifying', 'dashboard']);
  await sees(page, 'AUTHORIZED PARTNER');
  await sees(
    page,
    'Distribute activation codes to onboard local business owners to Brindlewick platform.',
  );

  // Reserved codes count as available in the figures, so both groups are added.
  const available = activePartnerCodes.available.length + activePartnerCodes.reserved.length;
  const redeemed = activePartnerCodes.redeemed.length;
  await expect
    .poll(() => readFigures(page), { message: 'figures of the demo codes' })
    .toEqual(expectedFigures({ available, redeemed }));
  await kit.shot('dashboard');
  await expectAccessible(page, 'the Dashboard');

  // A merchant redeems one of the codes in the store meanwhile.
  const code = demoDocuments.find(
    (doc) =>
      doc.collection === Collections.activationCodes &&
      doc.data.partner_id === partner.partnerId &&
      doc.data.status === CodeStatus.available,
  );
  if (!code) throw new Error('the demo partner has no available code');
  // The spread carries partner_id and the other fields along, so the code stays this partner's and
  // only its status differs.
  await kit.cloud.admin.writeDocument(code.collection, code.id, {
    ...code.data,
    status: CodeStatus.redeemed,
  });
  await expect
    .poll(() => readFigures(page), { message: 'figures after a redemption' })
    .toEqual(expectedFigures({ available: available - 1, redeemed: redeemed + 1 }));
  await kit.shot('dashboard-after-redemption');
});
