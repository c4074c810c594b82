import { activePartnerCodes, demoAccounts } from '../../scripts/demoData';
import { screenTexts } from '../../test/screenTexts';
import { expect, test } from '../fixtures';
import { demoPartnerName, openTab, sees, seesDashboard, signInAs } from '../harness/app';
import { expectAccessible } from '../harness/axe';

const invitation = (code: string) =>
  'Hello! Here is your official Brindlewick Business activation code:\n\n*' +
  code +
  '*\n\nDownload the app, go to Account > Subscription, and enter this code to activate your Premier Plan!';

// Runs in the page before the app: a browser with a share sheet (the packaged Chromium on
// Linux has none), which records what it is handed and answers as a completed share does.
function recordShares() {
  const page = window as unknown as { __shared: unknown[] };
  page.__shared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      page.__shared.push(JSON.parse(JSON.stringify(data)));
      return Promise.resolve();
    },
  });
}

test('Code sheet: opened from a card, Share… hands over the invitation, Escape closes it and the card has the focus again', async ({
  kit,
}) => {
  const { page } = kit;
  await page.addInitScript(recordShares);
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  await openTab(page, 'My Codes');
  await sees(page, screenTexts.myCodes);

  // The code that needs encoding in WhatsApp's link goes to the share sheet as it is.
  const code = activePartnerCodes.available.find((text) => /[^A-Z0-9-]/.test(text));
  if (!code) throw new Error('the demo data has no code that needs encoding');
  // The card's body: a button named by the code and its label.
  const body = page.getByRole('button', { name: `${code} Ready to Activate` });
  await body.first().tap();

  const sheet = page.getByRole('dialog', { name: 'Activation code' });
  await expect(sheet, 'the code sheet').toBeVisible();
  await expect(sheet.getByText(code, { exact: true }), 'the code, large').toBeVisible();
  await expect(sheet.getByText('Ready to Activate', { exact: true })).toBeVisible();
  for (const name of ['Close', 'Copy Code', 'Share via WhatsApp', 'Share…']) {
    await expect(sheet.getByRole('button', { name, exact: true }), name).toBeVisible();
  }
  await kit.shot('code-sheet');
  await expectAccessible(page, 'the code sheet');

  // Copy Code does what the card's button does; its notice shows above the sheet, not under it.
  await sheet.getByRole('button', { name: 'Copy Code', exact: true }).tap();
  const notice = page.getByText(`Copied ${code} to clipboard`, { exact: true });
  await expect(notice, 'the notice of Copy Code').toBeVisible();
  const noticeBox = await notice.boundingBox();
  const sheetBox = await sheet.boundingBox();
  expect(
    noticeBox && sheetBox && noticeBox.y + noticeBox.height <= sheetBox.y + 1,
    'the notice above the sheet',
  ).toBe(true);
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()), {
      message: 'clipboard after Copy Code',
    })
    .toEqual(code);
  await kit.shot('code-sheet-copied');

  await sheet.getByRole('button', { name: 'Share…', exact: true }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared), {
      message: 'what Share… handed to the browser',
    })
    .toEqual([{ text: invitation(code) }]);
  // A completed share says nothing (the copy's notice has gone), and the sheet stays.
  await expect(notice).toBeHidden({ timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(await page.getByText(/ to clipboard/).count(), 'notices after Share…').toEqual(0);
  await expect(sheet).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(sheet, 'the sheet after Escape').toBeHidden();
  await expect(body.first(), 'the card that opened the sheet').toBeFocused();
  await kit.shot('code-sheet-closed');
});
