import type { Locator } from '@playwright/test';

import { demoAccounts, demoDocuments, demoDocumentsOf } from '../../scripts/demoData';
import { buildLinks } from '../../scripts/lib/expoExport';
import { CodeStatus, Collections, PartnerStatus } from '../../src/cloud/model';
import { screenTexts } from '../../test/screenTexts';
import { expect, type JourneyKit, test } from '../fixtures';
import {
  emailField,
  expectedFigures,
  openTab,
  passwordField,
  readFigures,
  sees,
  seesDashboard,
  seesSignInScreen,
  signInAs,
} from '../harness/app';
import { expectAccessible } from '../harness/axe';

const signalGreen = 'rgb(76, 175, 80)';
const errorRed = 'rgb(244, 67, 54)';

const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

function partnerProfile(partnerId: string): Readonly<Record<string, unknown>> {
  const profile = demoDocuments.find(
    (doc) => doc.collection === Collections.partners && doc.id === partnerId,
  );
  if (!profile) throw new Error(`no demo partner profile ${partnerId}`);
  return profile.data;
}

async function seesStatus(kit: JourneyKit, status: string, colour: string): Promise<void> {
  const text = kit.page.getByText(status, { exact: true });
  await expect(text, `the status ${status}`).toBeVisible();
  await expect
    .poll(() => colourOf(text), { message: `colour of the status ${status}` })
    .toEqual(colour);
}

const dialogText = screenTexts.signOutQuestion;

test('Account: profile, live status colour, support link, Sign Out? dialog; a partner found by e-mail', async ({
  kit,
}) => {
  test.setTimeout(75_000);
  const { page } = kit;
  const partner = demoAccounts.activePartner;
  const profile = partnerProfile(partner.partnerId);
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, String(profile.name));
  await openTab(page, 'Account');
  await sees(page, screenTexts.account);
  await sees(page, String(profile.name));
  await sees(page, String(profile.phone));
  await sees(page, String(profile.email));
  await sees(page, 'Partner Status');
  await seesStatus(kit, PartnerStatus.active, signalGreen);
  await kit.shot('account');
  await expectAccessible(page, 'Account');

  // Disabled while the tab is shown: the status turns red, the partner stays in.
  await kit.cloud.admin.writeDocument(Collections.partners, partner.partnerId, {
    ...profile,
    status: PartnerStatus.disabled,
  } as Record<string, string>);
  await seesStatus(kit, PartnerStatus.disabled, errorRed);
  await kit.shot('account-status-disabled');
  await sees(page, screenTexts.account);

  const before = kit.links.length;
  await page.getByRole('button', { name: 'Partner Support', exact: true }).tap();
  await expect
    .poll(async () => kit.links.slice(before).map((link) => link.url), {
      message: 'link handed over by Partner Support',
    })
    .toEqual([buildLinks.supportUrl]);
  expect(page.url(), 'page after opening the support page').toEqual(kit.appUrl);

  const signOutTile = page.getByRole('button', { name: 'Sign Out', exact: true });
  await signOutTile.tap();
  await sees(page, screenTexts.signOutTitle);
  await sees(page, dialogText);
  await kit.shot('account-sign-out-dialog');
  await expectAccessible(page, 'the Sign Out? dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(
    page.getByText(dialogText, { exact: true }).first(),
    'the dialog after Cancel',
  ).toBeHidden();
  await sees(page, screenTexts.account);
  await sees(page, String(profile.name));

  // A tap beside the dialog closes it without an answer.
  await signOutTile.tap();
  await sees(page, screenTexts.signOutTitle);
  await page.touchscreen.tap(20, 60);
  await expect(
    page.getByText(dialogText, { exact: true }).first(),
    'the dialog after a tap beside it',
  ).toBeHidden();
  await sees(page, screenTexts.account);

  await signOutTile.tap();
  await sees(page, screenTexts.signOutTitle);
  // The dialog's own button comes after the tile's in the page.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).last().tap();
  await seesSignInScreen(page);
  expect(await emailField(page).inputValue(), 'e-mail field after signing out').toEqual('');
  expect(await passwordField(page).inputValue(), 'password field after signing out').toEqual('');
  await kit.shot('signed-out');

  // A partner profile found only by its e-mail: its own id keys the codes, the account
  // gives the phone, and no stored status reads as ACTIVE.
  const jonas = demoAccounts.partnerByEmail;
  const jonasProfile = partnerProfile(jonas.partnerId);
  await signInAs(kit, 'partnerByEmail');
  await seesDashboard(page, String(jonasProfile.name));
  const jonasCodes = demoDocumentsOf(Collections.activationCodes, jonas.partnerId);
  const count = (status: string) => jonasCodes.filter((c) => c.data.status === status).length;
  await expect
    .poll(() => readFigures(page), { message: 'figures of the partner found by e-mail' })
    .toEqual(
      expectedFigures({
        available: count(CodeStatus.available) + count(CodeStatus.reserved),
        redeemed: count(CodeStatus.redeemed),
      }),
    );
  await kit.shot('dashboard-partner-found-by-email');
  await openTab(page, 'Account');
  await sees(page, String(jonasProfile.name));
  await sees(page, jonas.phoneNumber);
  await sees(page, jonas.email);
  await seesStatus(kit, PartnerStatus.active, signalGreen);
  await kit.shot('account-partner-found-by-email');
});
