import type { Page } from '@playwright/test';

import { demoAccounts, demoPassword } from '../../scripts/demoData';
import { Collections } from '../../src/cloud/model';
import { screenTexts } from '../../test/screenTexts';
import { expect, type JourneyKit, test } from '../fixtures';
import {
  demoPartnerName,
  openTab,
  sees,
  seesDashboard,
  seesSignInScreen,
  signIn,
  signInAs,
} from '../harness/app';
import { swipe } from '../harness/touch';

const partnerId = demoAccounts.activePartner.partnerId;
// Four times what a window may hold: enough that a list too short for its content stops early.
const LONG = 200;
// After the demo documents in the store's order, so the last of these is the last card.
const longId = (i: number) => `zz-long-${String(i).padStart(4, '0')}`;
/**
 * Four digits keep text order equal to number order: LONG-0009 sorts before LONG-0010. The last of
 * the 200 is LONG-0199.
 */
const codeText = (i: number) => `LONG-${String(i).padStart(4, '0')}`;
const subscriptionCode = (i: number) => `S-${String(i).padStart(4, '0')}`;

/** Writes the documents a few at a time, as many as the emulator takes without a stall. */
async function writeAll(
  kit: JourneyKit,
  documents: readonly { collection: string; id: string; data: Record<string, string> }[],
) {
  // Each batch is awaited before the next starts: 200 documents go out as 8 batches of 25. A
  // failed write rejects the batch and ends the test.
  for (let start = 0; start < documents.length; start += 25) {
    await Promise.all(
      documents
        .slice(start, start + 25)
        .map((doc) => kit.cloud.admin.writeDocument(doc.collection, doc.id, doc.data)),
    );
  }
}

/**
 * What the shared test needs to know of a list: where its entries are stored, how to build one,
 * and how to recognise its screen and cards.
 */
interface LongList {
  readonly tab: 'My Codes' | 'Businesses';
  readonly collection: string;
  readonly entry: (i: number) => Record<string, string>;
  readonly title: string;
  readonly cardTestId: string;
  /** A text only the last card shows. */
  readonly lastText: string;
}

const lists: readonly LongList[] = [
  {
    tab: 'My Codes',
    collection: Collections.activationCodes,
    entry: (i) => ({ partner_id: partnerId, code: codeText(i), status: 'AVAILABLE' }),
    title: screenTexts.myCodes,
    cardTestId: 'code-card',
    lastText: codeText(LONG - 1),
  },
  {
    tab: 'Businesses',
    collection: Collections.subscriptions,
    entry: (i) => ({
      partner_id: partnerId,
      business_id: `none-${i}`,
      activation_code: subscriptionCode(i),
    }),
    title: screenTexts.businesses,
    cardTestId: 'business-card',
    lastText: `Code: ${subscriptionCode(LONG - 1)}`,
  },
];

interface ListView {
  /** Cards in the DOM, built, on every page. */
  readonly mounted: number;
  /** Whether a card holding `text` is in view on the page shown. */
  readonly shows: boolean;
}

/**
 * Takes the card count and the visibility in one evaluation, so both describe the same moment. The
 * callback runs in the browser and cannot reach this file's variables; the test id and text are
 * passed in.
 */
function listView(page: Page, list: LongList, text: string): Promise<ListView> {
  return page.evaluate(
    ({ testId, text }) => {
      const cards = [...document.querySelectorAll(`[data-testid="${testId}"]`)];
      const shows = cards.some((card) => {
        // Pages of other tabs can stay in the DOM while hidden. Their cards count as mounted but
        // never as shown.
        if (card.closest('[inert], [aria-hidden="true"]')) return false;
        const box = card.getBoundingClientRect();
        // The whole card has to lie inside the window; one cut off at the bottom edge does not
        // count yet.
        const inView = box.top >= 0 && box.bottom <= innerHeight && box.left >= 0;
        return inView && box.right <= innerWidth && (card.textContent ?? '').includes(text);
      });
      return { mounted: cards.length, shows };
    },
    { testId: list.cardTestId, text },
  );
}

/**
 * Moves the list the way a partner does until its last card is in view, and says how many
 * cards were built at most on the way. Fails when the list stops short of its end.
 */
async function scrollToEnd(page: Page, list: LongList, move: () => Promise<void>, how: string) {
  // Sampled before every move, the starting position included, so the peak covers each stop on the
  // way.
  let most = 0;
  // The bound turns a list that no longer advances into a failure with a clear message instead of
  // an endless loop.
  for (let step = 0; step < 400; step++) {
    const view = await listView(page, list, list.lastText);
    most = Math.max(most, view.mounted);
    if (view.shows) return most;
    await move();
  }
  throw new Error(`${how}: the ${list.tab} list stopped before its last card`);
}

/** Opens the tab afresh: another tab first, so the list starts at its top. */
async function openAtTop(page: Page, list: LongList) {
  await openTab(page, 'Dashboard');
  await sees(page, screenTexts.dashboard);
  await openTab(page, list.tab);
  await sees(page, list.title);
  await expect
    .poll(
      () =>
        page.evaluate((testId) => {
          const first = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
            (card) => !card.closest('[inert], [aria-hidden="true"]'),
          );
          if (!first) return 'no card';
          let scroller = first.parentElement;
          while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
            scroller = scroller.parentElement;
          }
          return scroller?.scrollTop ?? 'no scroller';
        }, list.cardTestId),
      // The first delivery of a large query can take a while in the browser.
      { message: `${list.tab} at the top of its list`, timeout: 60_000 },
    )
    .toBe(0);
}

for (const list of lists) {
  test(`Long lists: ${list.tab} reaches its last card by wheel, finger and keyboard`, async ({
    kit,
  }) => {
    // One test covers the writes and three full walks through the list, which need a longer limit.
    test.setTimeout(180_000);
    const { page } = kit;
    await writeAll(
      kit,
      Array.from({ length: LONG }, (_, i) => ({
        collection: list.collection,
        id: longId(i),
        data: list.entry(i),
      })),
    );
    await signInAs(kit, 'activePartner');
    await seesDashboard(page, demoPartnerName(partnerId));
    // viewportSize is null when the browser has no fixed viewport; the fallback then supplies a
    // size for the gestures.
    const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
    const middle = { x: width / 2, y: height / 2 };

    // Each way makes one move; scrollToEnd repeats it and looks at the list in between.
    const ways: readonly [string, () => Promise<void>][] = [
      [
        'the mouse wheel',
        async () => {
          // Wheel events go to whatever lies under the pointer, so it is first put over the list.
          await page.mouse.move(middle.x, middle.y);
          await page.mouse.wheel(0, 4_000);
          // The wheel call returns without waiting for the scrolling it causes.
          await page.waitForTimeout(50);
        },
      ],
      [
        'a finger',
        () => swipe(page, { x: middle.x, y: height * 0.8 }, { x: middle.x, y: height * 0.2 }, 4),
      ],
      ['the keyboard', () => page.keyboard.press('End').then(() => page.waitForTimeout(100))],
    ];
    for (const [how, move] of ways) {
      await openAtTop(page, list);
      if (how === 'the keyboard') {
        // Into the list with Tab, as a keyboard user gets there: onto a button of a card, or
        // onto the list itself where no card has one.
        await expect
          .poll(
            async () => {
              // Every attempt of the poll presses Tab once more, so the focus walks on until it
              // lands in the list.
              await page.keyboard.press('Tab');
              return page.evaluate((testId) => {
                const focused = document.activeElement;
                const card = `[data-testid="${testId}"]`;
                if (!focused || focused === document.body) return false;
                // The list itself counts if it can scroll and holds a card; a focused element
                // around a list that fits does not.
                const isList =
                  focused.scrollHeight > focused.clientHeight &&
                  focused.querySelector(card) != null;
                return focused.closest(card) != null || isList;
              }, list.cardTestId);
            },
            { message: `Tab reaches the ${list.tab} list` },
          )
          .toBe(true);
      }
      const most = await scrollToEnd(page, list, move, how);
      // A quarter of the 200 entries: a list that builds all its cards reaches the end too, but
      // fails here.
      expect(most, `${list.tab} cards built at once, by ${how}`).toBeLessThanOrEqual(50);
      kit.note(`${list.tab}: the last of ${LONG} cards by ${how}, at most ${most} cards built`);
    }
    await kit.shot(`${list.tab === 'My Codes' ? 'codes' : 'businesses'}-last-card`);
  });
}

/** Texts drawn outside the screen's width, or outside the card that holds them. */
function textsOutOfPlace(page: Page): Promise<string[]> {
  // Returns a description of each misplaced text, so an empty array means all is in place and a
  // failure names the culprits.
  return page.evaluate(() => {
    // Only innermost texts are measured; a wrapper's box would repeat what its children show.
    const leaves = [...document.querySelectorAll('[dir="auto"]')].filter(
      (el) => el.children.length === 0 && !el.closest('[inert], [aria-hidden="true"]'),
    );
    const out: string[] = [];
    for (const leaf of leaves) {
      const box = leaf.getBoundingClientRect();
      // A box without width draws nothing that could stick out.
      if (box.width === 0) continue;
      const card = leaf.closest('[data-testid$="-card"]')?.getBoundingClientRect();
      // Text outside a card is measured against the window instead.
      const frame = card ?? { left: 0, right: innerWidth };
      // Half a pixel is allowed for fractional layout: with a card ending at 396, text ending at
      // 396.4 passes and 396.6 is reported.
      if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) {
        out.push(
          `${(leaf.textContent ?? '').slice(0, 24)}… at ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
    }
    // Catches overflow from elements that are not texts as well.
    if (document.documentElement.scrollWidth > innerWidth) out.push('the page scrolls sideways');
    return out;
  });
}

/**
 * Where the transient notice holding exactly `text` is drawn: how many lines it takes,
 * whether it lies inside the screen's width, and whether the page scrolls sideways meanwhile.
 */
function noticeInPlace(page: Page, text: string) {
  return page.evaluate((text) => {
    // The innermost element that holds the text: ancestors come before it in document order.
    const line = [...document.querySelectorAll('body *')]
      .filter((el) => el.textContent === text)
      .pop();
    const scrollsSideways = (document.scrollingElement?.scrollWidth ?? 0) > innerWidth;
    if (!line) return { shown: false, pageScrollsSideways: scrollsSideways };
    const box = line.getBoundingClientRect();
    const lineHeight = Number.parseFloat(getComputedStyle(line).lineHeight);
    return {
      shown: box.height > 0,
      lines: Math.round(box.height / lineHeight),
      inside: box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
      pageScrollsSideways: scrollsSideways,
    };
  }, text);
}

/** Whether one text on the page holds exactly this value, for a screen reader to read whole. */
const holdsWhole = (page: Page, value: string) =>
  page.evaluate(
    (value) =>
      [...document.querySelectorAll('[dir="auto"]')].some((el) => el.textContent === value),
    value,
  );

test('Very long values stay inside their cards and are there whole', async ({ kit }) => {
  test.setTimeout(120_000);
  const { page } = kit;
  const long = (letter: string) => letter.repeat(100_000);
  await writeAll(kit, [
    {
      collection: Collections.partners,
      id: partnerId,
      data: { name: long('N'), phone: long('7'), email: long('e'), status: long('S') },
    },
    {
      collection: Collections.activationCodes,
      id: longId(0),
      data: { partner_id: partnerId, code: long('C'), status: 'AVAILABLE' },
    },
    {
      collection: Collections.subscriptions,
      id: longId(0),
      data: {
        partner_id: partnerId,
        business_id: longId(0),
        activation_code: long('A'),
        plan_id: long('P'),
        status: long('T'),
      },
    },
    {
      collection: Collections.businesses,
      id: longId(0),
      data: { name: long('B'), category: long('G'), phone: long('5') },
    },
    {
      collection: Collections.users,
      id: demoAccounts.merchant.uid,
      data: { email: demoAccounts.merchant.email, role: long('m') },
    },
  ]);

  const checks: readonly [string, () => Promise<void>, readonly string[]][] = [
    [
      'dashboard',
      () => sees(page, screenTexts.dashboard, 30_000),
      [`Welcome back, ${long('N')} 👋`],
    ],
    ['codes', () => openTab(page, 'My Codes'), [long('C')]],
    [
      'businesses',
      async () => {
        await openTab(page, 'Businesses');
        await sees(page, screenTexts.businesses);
        await page.mouse.move(200, 400);
        await page.mouse.wheel(0, 100_000);
      },
      [long('B'), long('G'), long('T'), `Plan: ${long('P')}`, `Code: ${long('A')}`, long('5')],
    ],
    ['account', () => openTab(page, 'Account'), [long('N'), long('7'), long('e'), long('S')]],
  ];
  await signInAs(kit, 'activePartner');
  for (const [screen, open, values] of checks) {
    await open();
    for (const value of values) {
      await expect
        .poll(() => holdsWhole(page, value), { message: `${screen}: ${value.slice(0, 8)}… whole` })
        .toBe(true);
    }
    await expect
      .poll(() => textsOutOfPlace(page), { message: `${screen}: texts in place` })
      .toEqual([]);
    await kit.shot(`long-values-${screen}`);
  }

  // Copied from the card and from the code's sheet: each notice names the whole code, and
  // stays inside the screen for as long as it shows.
  await openTab(page, 'My Codes');
  const notice = `Copied ${long('C')} to clipboard`;
  // The long code's card on the page shown (the page beside it is inert), by where it is drawn.
  const tapOnLongCard = async (part: 'Copy Code' | 'body') => {
    const point = await page.evaluate((part) => {
      const card = [...document.querySelectorAll('[data-testid="code-card"]')].find(
        (el) => !el.closest('[inert]') && (el.textContent ?? '').includes('CCCCCCCCCC'),
      );
      const target =
        part === 'body'
          ? card?.querySelector('[data-testid="code-card-body"]')
          : card?.querySelector(`[aria-label="${part}"]`);
      const box = target?.getBoundingClientRect();
      return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : undefined;
    }, part);
    if (!point) throw new Error(`no ${part} on the long code's card`);
    await page.touchscreen.tap(point.x, point.y);
  };
  await expect(page.getByText(long('C'), { exact: true }).first()).toBeVisible();
  const copies: readonly [string, () => Promise<void>][] = [
    ['the card', () => tapOnLongCard('Copy Code')],
    [
      'the sheet',
      async () => {
        await tapOnLongCard('body');
        const sheet = page.getByRole('dialog', { name: 'Activation code' });
        await expect(sheet, 'the code sheet').toBeVisible();
        await sheet.getByRole('button', { name: 'Copy Code', exact: true }).tap();
      },
    ],
  ];
  for (const [from, copy] of copies) {
    await copy();
    await expect
      // Within the notice's 4 s, so that a failure reports the notice as it was shown.
      .poll(() => noticeInPlace(page, notice), {
        message: `the notice of a copy from ${from}`,
        timeout: 3_000,
      })
      .toEqual({ shown: true, lines: 2, inside: true, pageScrollsSideways: false });
    await kit.shot(`long-values-notice-${from === 'the card' ? 'card' : 'sheet'}`);
    await expect(page.getByText(notice, { exact: true }), 'the notice, gone').toBeHidden({
      timeout: 10_000,
    });
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Activation code' })).toBeHidden();

  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Sign Out', exact: true }).tap();
  await sees(page, screenTexts.signOutTitle);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).last().tap();
  await seesSignInScreen(page);
  await signIn(page, demoAccounts.merchant.email, demoPassword());
  await sees(page, screenTexts.accessDenied, 30_000);
  const denied =
    `This account (${demoAccounts.merchant.email}) is registered with role "${long('M')}", ` +
    'not as an authorized Field Partner.\n\nPlease sign in with your registered partner account or contact support.';
  expect(await holdsWhole(page, denied), 'the refusal text, whole').toBe(true);
  expect(await textsOutOfPlace(page), 'the refusal texts in place').toEqual([]);
  await kit.shot('long-values-access-denied');
});
