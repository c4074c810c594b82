import type { Locator, Page } from '@playwright/test';

import { demoAccounts, demoPassword } from '../../scripts/demoData';
import { screenTexts } from '../../test/screenTexts';
import { expect, type JourneyKit, test } from '../fixtures';
import {
  demoPartnerName,
  emailField,
  metricTile,
  openApp,
  openTab,
  passwordField,
  sees,
  seesDashboard,
  seesSignInScreen,
  signIn,
  signInAs,
  signInButton,
} from '../harness/app';
import { expectAccessible } from '../harness/axe';
import { expectCentredColumn, expectNoSidewaysScroll } from '../harness/layout';
import { swipe } from '../harness/touch';

const partnerId = demoAccounts.activePartner.partnerId;

/** A tablet on its side and upright; Android lays the app out at full size on both. */
const tablets = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
] as const;

const titleBar = (page: Page) => page.getByTestId('title-bar');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The screen's column is centred and at most 840 wide, nothing scrolls sideways, axe passes. */
async function checkScreen(
  kit: JourneyKit,
  what: string,
  column: Locator,
  inside: readonly Locator[],
  shot: string,
) {
  const span = await expectCentredColumn(kit.page, what, column, inside);
  const { scrollWidth, innerWidth } = await expectNoSidewaysScroll(kit.page, what);
  kit.note(
    `${what}: column ${Math.round(span.left)}–${Math.round(span.right)} px of ${innerWidth}, page scroll width ${scrollWidth}`,
  );
  await kit.shot(shot);
  await expectAccessible(kit.page, what);
}

async function signsOut(page: Page) {
  await button(page, 'Sign Out').tap();
  await seesSignInScreen(page);
}

for (const size of tablets) {
  const label = `${size.width}×${size.height}`;

  test.describe(`wide window ${label}`, () => {
    test.use({ viewport: size });

    test(`wide window ${label}: the sign-in form and the three refusals stand in a centred column`, async ({
      kit,
    }) => {
      test.setTimeout(90_000);
      const { page } = kit;
      await openApp(kit);
      await seesSignInScreen(page);
      const form = [emailField(page), passwordField(page), signInButton(page)];
      await checkScreen(kit, 'the sign-in screen', signInButton(page), form, `${label}-sign-in`);

      const refusals = [
        { account: 'merchant', title: screenTexts.accessDenied, actions: ['Sign Out'] },
        { account: 'disabledPartner', title: screenTexts.deactivated, actions: ['Sign Out'] },
        { account: 'noProfile', title: screenTexts.unableToLoad, actions: ['Sign Out', 'Retry'] },
      ] as const;
      for (const refusal of refusals) {
        await signIn(page, demoAccounts[refusal.account].email, demoPassword());
        await sees(page, refusal.title);
        const actions = refusal.actions.map((name) => button(page, name));
        // The title spans the column; the buttons stand within it.
        const heading = page.getByRole('heading', { name: refusal.title });
        await checkScreen(kit, refusal.title, heading, actions, `${label}-${refusal.account}`);
        await signsOut(page);
      }
    });

    test(`wide window ${label}: every tab and the code sheet stand in a centred column, the navigation bar spans the window`, async ({
      kit,
    }) => {
      test.setTimeout(90_000);
      const { page } = kit;
      await signInAs(kit, 'activePartner');
      await seesDashboard(page, demoPartnerName(partnerId));

      // The bar's destinations stand over the column, the bar itself across the window.
      // The bar: the widest box around the destinations that holds none of the tab above it.
      const bar = await page
        .getByRole('tab', { name: 'Dashboard', exact: true })
        .evaluate((tab) => {
          let at: Element = tab;
          while (at.parentElement && !at.parentElement.querySelector('[data-testid="title-bar"]')) {
            at = at.parentElement;
          }
          const box = at.getBoundingClientRect();
          return { left: box.left, right: box.right };
        });
      expect(bar, 'the navigation bar across the window').toEqual({ left: 0, right: size.width });

      const tiles = ['Available Codes', 'Redeemed', 'Activated Stores', 'Redemption Rate'];
      await checkScreen(
        kit,
        'the Dashboard',
        titleBar(page),
        [...tiles.map((name) => metricTile(page, name)), page.getByText('AUTHORIZED PARTNER')],
        `${label}-dashboard`,
      );
      const tabs = page.getByRole('tab', { name: /^(Dashboard|My Codes|Businesses|Account)$/ });
      await expectCentredColumn(page, 'the destinations', tabs, []);

      await openTab(page, 'My Codes');
      await sees(page, screenTexts.myCodes);
      const cards = page.getByTestId('code-card');
      await expect(cards.first(), 'a code card').toBeVisible();
      await checkScreen(kit, 'My Codes', titleBar(page), [cards], `${label}-my-codes`);

      await page
        .getByRole('button', { name: / Ready to Activate$/ })
        .first()
        .tap();
      const sheet = page.getByRole('dialog', { name: 'Activation code' });
      await expect(sheet, 'the code sheet').toBeVisible();
      await checkScreen(
        kit,
        'the code sheet',
        sheet,
        [sheet.getByRole('button', { name: 'Copy Code', exact: true })],
        `${label}-code-sheet`,
      );
      await page.keyboard.press('Escape');
      await expect(sheet, 'the code sheet, closed').toBeHidden();

      await openTab(page, 'Businesses');
      await sees(page, screenTexts.businesses);
      const businesses = page.getByTestId('business-card');
      await expect(businesses.first(), 'a business card').toBeVisible();
      await checkScreen(kit, 'Businesses', titleBar(page), [businesses], `${label}-businesses`);

      await openTab(page, 'Account');
      await sees(page, screenTexts.account);
      await checkScreen(
        kit,
        'Account',
        titleBar(page),
        [page.getByText('Partner Status', { exact: true }), button(page, 'Sign Out')],
        `${label}-account`,
      );
    });
  });
}

test.describe('wide window, a phone on its side', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('wide window 800×360: My Codes and Businesses show a whole card under the bars and scroll', async ({
    kit,
  }) => {
    test.setTimeout(90_000);
    const { page } = kit;
    await signInAs(kit, 'activePartner');
    await seesDashboard(page, demoPartnerName(partnerId));

    for (const list of [
      { tab: 'My Codes', title: screenTexts.myCodes, card: 'code-card' },
      { tab: 'Businesses', title: screenTexts.businesses, card: 'business-card' },
    ] as const) {
      await openTab(page, list.tab);
      await sees(page, list.title);
      const first = page.getByTestId(list.card).first();
      await expect(first, `a ${list.tab} card`).toBeVisible();
      const room = await page.evaluate(() => {
        const bar = document.querySelector('[data-testid="title-bar"]')?.getBoundingClientRect();
        const tab = Array.from(document.querySelectorAll('[role="tab"]')).find(
          (element) => element.textContent?.includes('Dashboard') === true,
        );
        return { top: bar?.bottom ?? 0, bottom: tab?.getBoundingClientRect().top ?? 0 };
      });
      const box = await first.boundingBox();
      if (!box) throw new Error(`the first ${list.tab} card has no box`);
      expect(box.y, `${list.tab}: the first card below the title bar`).toBeGreaterThanOrEqual(
        room.top,
      );
      expect(
        box.y + box.height,
        `${list.tab}: the first card above the navigation bar`,
      ).toBeLessThanOrEqual(room.bottom);
      kit.note(
        `${list.tab} at 800×360: the list has ${Math.round(room.bottom - room.top)} px, a card ${Math.round(box.height)} px`,
      );
      await kit.shot(`landscape-phone-${list.card}`);

      // Scrolls by wheel and by finger: the first card leaves its place.
      const middle = { x: 400, y: (room.top + room.bottom) / 2 };
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, 150);
      await expect
        .poll(async () => (await first.boundingBox())?.y ?? box.y, {
          message: `${list.tab} scrolled by the wheel`,
        })
        .toBeLessThan(box.y - 50);
      await page.mouse.wheel(0, -1_000);
      await expect
        .poll(async () => (await first.boundingBox())?.y, {
          message: `${list.tab} back at the top`,
        })
        .toBeCloseTo(box.y, 0);
      await swipe(page, { x: middle.x, y: room.bottom - 10 }, { x: middle.x, y: room.top + 10 });
      await expect
        .poll(async () => (await first.boundingBox())?.y ?? box.y, {
          message: `${list.tab} scrolled by a finger`,
        })
        .toBeLessThan(box.y - 50);
      await expectNoSidewaysScroll(page, `${list.tab} at 800×360`);
      // A tap while the list still glides only stops it: back at the top once it is still.
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, -1_000);
            await page.waitForTimeout(100);
            return (await first.boundingBox())?.y;
          },
          { message: `${list.tab} at rest at the top` },
        )
        .toBeCloseTo(box.y, 0);
    }
  });
});
