/*
 * Exports the dashboard journey as an object whose run method drives the page of the kit it is
 * given. It signs in through the form, compares the figures with counts taken from the demo data,
 * then changes one code in the store and waits for the open dashboard to follow. The expected
 * counts are derived, so they move with the demo data.
 */
import {
  activePartnerCodes,
  demoAccounts,
  demoDocuments,
  demoPassword,
} from '../../scripts/demoData';
import { Collections, CodeStatus } from '../../src/cloud/model';
import {
  demoPartnerName,
  expectedFigures,
  readFigures,
  openApp,
  seesDashboard,
  seesSignInScreen,
  signIn,
} from '../harness/app';
import { equal, eventually, sees } from '../harness/expect';
import type { Journey } from '../harness/journey';
import { screenOrder, watchScreens } from '../harness/timeline';

export const dashboard: Journey = {
  name: 'the demo partner signs in: verification, greeting, figures, a redemption live',
  async run(kit) {
    const { page } = kit;
    // Watching starts before the app is opened, or the spinner at the head of the expected order
    // could be missed.
    const seen = await watchScreens(page);
    const partner = demoAccounts.activePartner;
    // Blanks around the e-mail are dropped before it is sent.
    await openApp(kit);
    await seesSignInScreen(page);
    await signIn(page, `  ${partner.email} `, demoPassword());
    await seesDashboard(page, demoPartnerName(partner.partnerId));
    equal(screenOrder(seen), ['spinner', 'sign-in', 'verifying', 'dashboard'], 'screens');
    await sees(page, 'AUTHORIZED PARTNER');
    await sees(
      page,
      'Distribute activation codes to onboard local business owners to Brindlewick platform.',
    );

    // A reserved code is expected among the available ones.
    const available = activePartnerCodes.available.length + activePartnerCodes.reserved.length;
    const redeemed = activePartnerCodes.redeemed.length;
    await eventually(
      () => readFigures(page),
      expectedFigures({ available, redeemed }),
      'figures of the demo codes',
    );
    await kit.shot('dashboard');

    // A merchant redeems one of the codes in the store meanwhile.
    const code = demoDocuments.find(
      (doc) =>
        doc.collection === Collections.activationCodes &&
        doc.data.partner_id === partner.partnerId &&
        doc.data.status === CodeStatus.available,
    );
    if (!code) throw new Error('the demo partner has no available code');
    await kit.cloud.admin.writeDocument(code.collection, code.id, {
      ...code.data,
      status: CodeStatus.redeemed,
    });
    // One code moves between the two counts: available falls by one, redeemed rises by one. The
    // figures are read through a function, so they can be read again until the change arrives.
    await eventually(
      () => readFigures(page),
      expectedFigures({ available: available - 1, redeemed: redeemed + 1 }),
      'figures after a redemption',
    );
    await kit.shot('dashboard-after-redemption');
  },
};
