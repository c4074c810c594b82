import { demoAccounts } from '../../scripts/demoData';
import { demoPartnerName, seesDashboard, signInAs } from '../harness/app';
import { equal, sees, visible } from '../harness/expect';
import { holdRequests } from '../harness/hold';
import type { Journey } from '../harness/journey';
import { screenOrder, watchScreens } from '../harness/timeline';

export const remembered: Journey = {
  name: 'a remembered sign-in survives a reload: spinner, verification, Dashboard, never the sign-in',
  async run(kit) {
    const { page } = kit;
    const seen = await watchScreens(page);
    const name = demoPartnerName(demoAccounts.activePartner.partnerId);
    await signInAs(kit, 'activePartner');
    await seesDashboard(page, name);

    // Held services keep each passing screen long enough to be looked at.
    const releaseAuth = await holdRequests(page, kit.appHosts.auth);
    const releaseStore = await holdRequests(page, kit.appHosts.firestore);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(page.getByRole('progressbar', { name: 'Loading' }), 'the start-up spinner');
    await kit.shot('reload-spinner');
    await releaseAuth();
    await sees(page, 'Verifying Partner Account...');
    await kit.shot('reload-verifying');
    await releaseStore();
    await seesDashboard(page, name);
    await kit.shot('reload-dashboard');

    equal(screenOrder(seen, 2), ['spinner', 'verifying', 'dashboard'], 'screens after the reload');
  },
};
