import type { Page } from '@playwright/test';

import { activePartnerCodes, demoAccounts } from '../../scripts/demoData';
import { buildLinks } from '../../scripts/lib/expoExport';
import { Collections } from '../../src/cloud/model';
import { screenTexts } from '../../test/screenTexts';
import { expect, test } from '../fixtures';
import { demoPartnerName, openTab, sees, seesDashboard, signInAs } from '../harness/app';
import { expectAccessible } from '../harness/axe';
import { swipe } from '../harness/touch';

interface ShownCard {
  readonly code: string;
  readonly label: string;
  readonly actions: readonly string[];
}

/**
 * The code cards of the sub-tab page in view: the pager keeps all three pages side by side,
 * the others off screen and hidden from assistive technology.
 */
function shownCards(page: Page): Promise<ShownCard[]> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-testid="code-card"]')];
    return cards
      .filter((card) => {
        // Wholly on screen: a page still sliding in does not count yet.
        const box = card.getBoundingClientRect();
        const onScreen = box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
        return !card.closest('[aria-hidden="true"]') && onScreen;
      })
      .map((card) => {
        // Icons are single characters of the icon font, in Unicode's private-use area.
        const glyphOnly = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]*$/u;
        const texts = [...card.querySelectorAll('[dir="auto"]')]
          .filter((el) => el.children.length === 0)
          .map((el) => el.textContent ?? '')
          .filter((text) => !glyphOnly.test(text) || text === '');
        // The card's body is a button too: it opens the code's sheet.
        const actions = [...card.querySelectorAll('[role="button"]')]
          .filter((button) => button.getAttribute('data-testid') !== 'code-card-body')
          .map((button) => button.getAttribute('aria-label') ?? '');
        return { code: texts[0] ?? '', label: texts[1] ?? '', actions };
      });
  });
}

const ready = (code: string): ShownCard => ({
  code,
  label: 'Ready to Activate',
  actions: ['Share via WhatsApp', 'Copy Code'],
});
const used = (code: string): ShownCard => ({ code, label: 'Redeemed by Merchant', actions: [] });
const byCode = (cards: readonly ShownCard[]) =>
  [...cards].sort((a, b) => a.code.localeCompare(b.code));

const availablePage = byCode(
  [...activePartnerCodes.available, ...activePartnerCodes.reserved].map(ready),
);
const redeemedPage = byCode(activePartnerCodes.redeemed.map(used));
const allPage = byCode([
  ...availablePage,
  ...redeemedPage,
  ...[...activePartnerCodes.unlisted, ...activePartnerCodes.withoutStatus].map(used),
]);

const brandNavy = 'rgb(15, 39, 68)';
const mutedInk = 'rgb(100, 116, 139)';

const subTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function showsPage(page: Page, tab: string, cards: ShownCard[], what: string) {
  await expect
    .poll(async () => (await subTab(page, tab).getAttribute('aria-selected')) === 'true', {
      message: `"${tab}" selected (${what})`,
    })
    .toEqual(true);
  await expect
    .poll(async () => byCode(await shownCards(page)), { message: `cards on ${what}` })
    .toEqual(cards);
  // The pager slides the page in; it has arrived when it stops moving. Its spring ends in a long
  // tail of sub-pixel steps: a card still creeping there is not yet stable for a tap, and
  // Playwright, retrying, scrolls it into view, which shifts the whole clipped screen sideways.
  // So the places must stay exactly the same over several frames.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const left = () =>
            [...document.querySelectorAll('[data-testid="code-card"]')]
              .map((card) => card.getBoundingClientRect().left)
              .join();
          const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const before = left();
          for (let frame = 0; frame < 4; frame += 1) await nextFrame();
          return before === left();
        }),
      { message: `the pager coming to rest on ${what}` },
    )
    .toEqual(true);
}

const invitation = (code: string) =>
  'Hello! Here is your official Brindlewick Business activation code:\n\n*' +
  code +
  '*\n\nDownload the app, go to Account > Subscription, and enter this code to activate your Premier Plan!';

test('My Codes: sub-tabs by tap and swipe, Copy, Share via WhatsApp, back on Available', async ({
  kit,
}) => {
  const { page } = kit;
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  await openTab(page, 'My Codes');
  await sees(page, screenTexts.myCodes);
  await showsPage(page, 'Available', availablePage, 'the first page');
  // The bar cross-fades two copies of each label; the one shown is the opaque one.
  const labelColour = (name: string) =>
    subTab(page, name)
      .getByText(name, { exact: true })
      .evaluateAll((labels) => {
        const opacity = (el: Element | null): number =>
          el ? Number(getComputedStyle(el).opacity) * opacity(el.parentElement) : 1;
        return labels.filter((label) => opacity(label) > 0.5).map((l) => getComputedStyle(l).color);
      });
  expect(await labelColour('Available'), 'colour of the selected sub-tab').toEqual([brandNavy]);
  expect(await labelColour('Redeemed'), 'colour of a sub-tab not selected').toEqual([mutedInk]);
  await kit.shot('my-codes-available');
  await expectAccessible(page, 'My Codes, Available');

  await subTab(page, 'Redeemed').tap();
  await showsPage(page, 'Redeemed', redeemedPage, 'Redeemed by tap');
  await kit.shot('my-codes-redeemed');
  await expectAccessible(page, 'My Codes, Redeemed');
  await subTab(page, 'All Codes').tap();
  await showsPage(page, 'All Codes', allPage, 'All Codes by tap');
  await kit.shot('my-codes-all');
  await expectAccessible(page, 'My Codes, All Codes');

  // Swipes: right to go back a page, left to go on.
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  const y = Math.round(height / 2);
  await swipe(page, { x: width * 0.15, y }, { x: width * 0.9, y });
  await showsPage(page, 'Redeemed', redeemedPage, 'Redeemed by swipe');
  await swipe(page, { x: width * 0.15, y }, { x: width * 0.9, y });
  await showsPage(page, 'Available', availablePage, 'Available by swipe');
  await swipe(page, { x: width * 0.85, y }, { x: width * 0.1, y });
  await showsPage(page, 'Redeemed', redeemedPage, 'Redeemed by a swipe back');
  await subTab(page, 'Available').tap();
  await showsPage(page, 'Available', availablePage, 'Available by tap');

  // Copy: the first available code, onto the clipboard, with its notice.
  const copyButtons = page.getByRole('button', { name: 'Copy Code', exact: true });
  const [firstCode] = (await shownCards(page)).map((card) => card.code);
  if (firstCode === undefined) throw new Error('no card on the Available page');
  await page.evaluate(() => navigator.clipboard.writeText('clipboard before copying'));
  await copyButtons.first().tap();
  await sees(page, `Copied ${firstCode} to clipboard`);
  await kit.shot('my-codes-copied');
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()), {
      message: 'clipboard after Copy',
    })
    .toEqual(firstCode);

  // Share: the code that needs encoding, handed over as WhatsApp's send link.
  const shared = activePartnerCodes.available.find((code) => /[^A-Z0-9-]/.test(code));
  if (!shared) throw new Error('the demo data has no code that needs encoding');
  const sharedCard = page.locator('[data-testid="code-card"]', {
    has: page.getByText(shared, { exact: true }),
  });
  await page.evaluate(() => navigator.clipboard.writeText('clipboard before sharing'));
  const handedBefore = kit.links.length;
  await sharedCard.getByRole('button', { name: 'Share via WhatsApp', exact: true }).tap();
  const expectedLink = buildLinks.whatsAppSendPrefix + encodeURIComponent(invitation(shared));
  await expect
    .poll(async () => kit.links.slice(handedBefore).map((link) => link.url), {
      message: 'link handed over by Share',
    })
    .toEqual([expectedLink]);
  const handed = kit.links[handedBefore];
  const fallback = page.getByText(`Copied ${shared} to clipboard!`, { exact: true });
  if (handed?.outcome?.startsWith('threw')) {
    await expect(fallback, 'the clipboard fallback notice').toBeVisible();
    await kit.shot('my-codes-share-fallback');
    expect(await page.evaluate(() => navigator.clipboard.readText()), 'fallback copy').toEqual(
      shared,
    );
    kit.note(`Share: the browser refused the link (${handed.outcome}); fallback notice shown`);
  } else {
    // The browser took the link without complaint, so the app has nothing to fall back on.
    await page.waitForTimeout(1_500);
    expect(await fallback.count(), 'fallback notices after an accepted share').toEqual(0);
    expect(
      await page.evaluate(() => navigator.clipboard.readText()),
      'clipboard after an accepted share',
    ).toEqual('clipboard before sharing');
    await kit.shot('my-codes-shared');
    kit.note(
      `Share: window.open took WhatsApp's send link (returned ${handed?.outcome}); no fallback notice, clipboard untouched`,
    );
  }

  // Left on Redeemed, the tab comes back on Available.
  await subTab(page, 'Redeemed').tap();
  await showsPage(page, 'Redeemed', redeemedPage, 'Redeemed before leaving');
  await openTab(page, 'Dashboard');
  await sees(page, screenTexts.dashboard);
  await expect(
    page.getByText(screenTexts.myCodes, { exact: true }).first(),
    'the codes tab',
  ).toBeHidden();
  await openTab(page, 'My Codes');
  await showsPage(page, 'Available', availablePage, 'the codes tab shown again');
});

// Runs in the page before the app: a browser whose clipboard takes nothing (the API refuses
// the write and the selection command answers false) and in which no app takes a link.
function refuseClipboardAndLinks() {
  const page = window as unknown as { __copyAttempts: number };
  page.__copyAttempts = 0;
  navigator.clipboard.writeText = () =>
    Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  document.execCommand = (command: string) => {
    if (command === 'copy') page.__copyAttempts += 1;
    return false;
  };
  window.open = () => {
    throw new Error('No app takes the link');
  };
}

test('My Codes: a copy the browser refuses claims nothing, for Copy and for Share alike', async ({
  kit,
}) => {
  const { page } = kit;
  await page.addInitScript(refuseClipboardAndLinks);
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, demoPartnerName(demoAccounts.activePartner.partnerId));
  await openTab(page, 'My Codes');
  await showsPage(page, 'Available', availablePage, 'the first page');
  const copyAttempts = () =>
    page.evaluate(() => (window as unknown as { __copyAttempts: number }).__copyAttempts);
  const notices = page.getByText(/ to clipboard/);

  await page.getByRole('button', { name: 'Copy Code', exact: true }).first().tap();
  await expect.poll(copyAttempts, { message: 'copies tried by Copy' }).toEqual(1);
  await page.waitForTimeout(500);
  expect(await notices.allTextContents(), 'notices after a refused Copy').toEqual([]);

  await page.getByRole('button', { name: 'Share via WhatsApp', exact: true }).first().tap();
  await expect.poll(copyAttempts, { message: 'copies tried by the share fallback' }).toEqual(2);
  await page.waitForTimeout(500);
  expect(await notices.allTextContents(), 'notices after a refused share fallback').toEqual([]);
  await kit.shot('my-codes-copy-refused');
});

test('My Codes: a code with an apostrophe reaches WhatsApp’s send link as the app encoded it', async ({
  kit,
}) => {
  const { page } = kit;
  const partner = demoAccounts.activePartner;
  // The invitation's encoding keeps ' as it is; the browser's URL parser would make it %27.
  const code = "O'NEIL-26";
  await kit.cloud.admin.writeDocument(Collections.activationCodes, 'zz-apostrophe', {
    partner_id: partner.partnerId,
    code,
    status: 'AVAILABLE',
  });
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, demoPartnerName(partner.partnerId));
  await openTab(page, 'My Codes');
  const card = page.locator('[data-testid="code-card"]', {
    has: page.getByText(code, { exact: true }),
  });
  const before = kit.links.length;
  await card.first().getByRole('button', { name: 'Share via WhatsApp', exact: true }).tap();
  const built = buildLinks.whatsAppSendPrefix + encodeURIComponent(invitation(code));
  expect(built).toContain("O'NEIL-26");
  await expect
    .poll(async () => kit.links.slice(before).map((link) => link.url), {
      message: 'what window.open received',
    })
    .toEqual([built]);
});
