import { demoAccounts, demoDocuments } from '../../scripts/demoData';
import { Collections } from '../../src/cloud/model';
import { screenTexts } from '../../test/screenTexts';
import { expect, type JourneyKit, test } from '../fixtures';
import {
  emailField,
  passwordField,
  sees,
  seesDashboard,
  seesSignInScreen,
  signInAs,
} from '../harness/app';
import { expectAccessible } from '../harness/axe';
import { holdRequests } from '../harness/hold';
import { screenOrder, watchScreens } from '../harness/timeline';

const verifyingText = screenTexts.verifying;

async function signsOutToEmptySignIn(kit: JourneyKit, button = 'Sign Out'): Promise<void> {
  await kit.page.getByRole('button', { name: button, exact: true }).tap();
  await seesSignInScreen(kit.page);
  expect(await emailField(kit.page).inputValue(), 'e-mail field after signing out').toEqual('');
  expect(await passwordField(kit.page).inputValue(), 'password field after signing out').toEqual(
    '',
  );
}

function storedRole(uid: string): string {
  const profile = demoDocuments.find(
    (doc) => doc.collection === Collections.users && doc.id === uid,
  );
  const role = profile?.data.role;
  if (typeof role !== 'string') throw new Error(`the demo user ${uid} has no role`);
  return role;
}

test('refused accounts: access denied, deactivated, profile not found; the super administrator', async ({
  kit,
}) => {
  test.setTimeout(90_000);
  const { page } = kit;

  const seen = await watchScreens(page);
  const merchant = demoAccounts.merchant;
  // Held reads keep the verification on screen long enough to be looked at.
  const release = await holdRequests(page, kit.appHosts.firestore);
  await signInAs(kit, 'merchant');
  await sees(page, verifyingText);
  await kit.shot('verifying');
  await expectAccessible(page, 'the verifying screen');
  await release();
  await sees(page, screenTexts.accessDenied);
  expect(screenOrder(seen), 'screens').toEqual([
    'spinner',
    'sign-in',
    'verifying',
    'access-denied',
  ]);
  await sees(
    page,
    `This account (${merchant.email}) is registered with role "${storedRole(merchant.uid).toUpperCase()}", not as an authorized Field Partner.\n\nPlease sign in with your registered partner account or contact support.`,
  );
  await sees(page, 'Partner App v1.0.4');
  await kit.shot('access-denied');
  await expectAccessible(page, 'Access Denied');
  await signsOutToEmptySignIn(kit);

  await signInAs(kit, 'disabledPartner');
  await sees(page, screenTexts.deactivated);
  await sees(
    page,
    'Your partner account has been disabled by the Super Administrator. Please contact management to reactivate your access.',
  );
  await kit.shot('account-deactivated');
  await expectAccessible(page, 'Account Deactivated');
  await signsOutToEmptySignIn(kit);

  await signInAs(kit, 'noProfile');
  await sees(page, screenTexts.unableToLoad);
  await sees(
    page,
    `Partner account profile not found in the system for (${demoAccounts.noProfile.email}).\n\nPlease ensure you sign in with your registered partner credentials, or contact the Super Administrator to set up your partner account.`,
  );
  await expect(
    page.getByRole('button', { name: 'Retry', exact: true }),
    'the Retry button',
  ).toBeVisible();
  await kit.shot('profile-not-found');
  await expectAccessible(page, 'Unable to Load Account');
  await signsOutToEmptySignIn(kit);

  // Let in by the token claim alone, with no profile: the account's own name and no figures.
  await signInAs(kit, 'superAdmin');
  await seesDashboard(page, demoAccounts.superAdmin.displayName);
  await kit.shot('super-admin-dashboard');
});
