import type { Page } from '@playwright/test';

import { demoAccounts, demoDocuments, demoDocumentsOf } from '../../scripts/demoData';
import { Collections } from '../../src/cloud/model';
import { screenTexts } from '../../test/screenTexts';
import { expect, test } from '../fixtures';
import {
  demoPartnerName,
  openTab,
  sees,
  seesDashboard,
  signInAs,
  withoutGlyphs,
} from '../harness/app';
import { expectAccessible } from '../harness/axe';

// Ten hours behind UTC: a morning timestamp in UTC falls on the day before, which shows that
// dates are told in the phone's own time zone.
const timezoneId = 'Pacific/Honolulu';

interface ShownBusiness {
  readonly texts: readonly string[];
  /** The label of the call button, when there is one. */
  readonly call?: string;
}

/** Each card's texts, top to bottom, as the partner reads them. */
function shownBusinesses(page: Page): Promise<ShownBusiness[]> {
  // This callback runs in the browser and cannot reach anything in this module, so the pattern and
  // the helper are defined inside it.
  return page.evaluate(() => {
    // Private-use code points, where icon fonts commonly keep their glyphs. Without this filter an
    // icon would count as one of the card's texts.
    const glyphOnly = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;
    // Keeps elements without children, so nested text is not counted twice, and leaves out
    // anything inside a button, whose label is reported separately as call.
    const leaves = (root: Element) =>
      [...root.querySelectorAll('[dir="auto"]')]
        .filter((el) => el.children.length === 0 && !glyphOnly.test(el.textContent ?? ''))
        .filter((el) => !el.closest('[role="button"]'));
    const plans = leaves(document.body).filter((el) => el.textContent?.startsWith('Plan: '));
    return plans.map((plan) => {
      // The card: the widest box around this plan line that holds no other.
      let card: Element = plan;
      // With several cards, the first ancestor holding two plan lines is their shared container,
      // so the climb stops at the box just below it.
      while (
        card.parentElement &&
        leaves(card.parentElement).filter((el) => el.textContent?.startsWith('Plan: ')).length === 1
      ) {
        card = card.parentElement;
      }
      const button = card.querySelector('[role="button"]');
      // Removes the icon from the label, so that the rest can be compared with the stored phone.
      const call = button
        ? (button.textContent ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
        : undefined;
      return { texts: leaves(card).map((el) => el.textContent ?? ''), call };
    });
  });
}

/**
 * A Date is told in the test's zone: 2025-03-01T08:00Z is 22:00 the day before in Honolulu and
 * gives 2025-02-28. A string is only cut at its T, with no zone conversion, and a missing value
 * gives N/A.
 */
const localDate = (value: unknown): string => {
  if (value === undefined || value === null) return 'N/A';
  if (value instanceof Date) {
    // en-CA writes dates as year-month-day.
    return new Intl.DateTimeFormat('en-CA', {
      timeZone: timezoneId,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(value);
  }
  const text = String(value);
  return text.includes('T') ? text.slice(0, text.indexOf('T')) : text;
};

/**
 * Only null and undefined count as missing, so an empty string is expected on the card as stored,
 * not replaced by a fallback.
 */
const present = (value: unknown): value is string | boolean | Date =>
  value !== undefined && value !== null;

/** What the card of a demo subscription must read, from the demo documents. */
function expectedCard(data: Readonly<Record<string, unknown>>): ShownBusiness {
  const businessId = typeof data.business_id === 'string' ? data.business_id : '';
  const business = demoDocuments.find(
    (doc) => doc.collection === Collections.businesses && doc.id === businessId,
  )?.data;
  // Array.from splits by code point, so a surrogate pair is never cut in half. The id business-42
  // has 11 characters and shortens to business...; one of 8 or fewer stays whole.
  const characters = Array.from(businessId);
  const shortId = characters.length > 8 ? `${characters.slice(0, 8).join('')}...` : businessId;
  const phone = business?.phone;
  return {
    texts: [
      present(business?.name) ? String(business.name) : `Business: ${shortId}`,
      present(business?.category) ? String(business.category) : 'Retail / Service',
      present(data.status) ? String(data.status) : 'ACTIVE',
      `Plan: ${present(data.plan_id) ? String(data.plan_id) : 'PREMIER'}`,
      `Code: ${present(data.activation_code) ? String(data.activation_code) : ''}`,
      `Activated: ${localDate(data.activated_at)}`,
      `Expires: ${localDate(data.expires_at)}`,
    ],
    call: typeof phone === 'string' && phone !== '' ? phone : undefined,
  };
}

/**
 * Sorts a copy. Both sources build a card with texts before call, so equal cards serialise alike
 * and land in the same position.
 */
const sorted = (cards: readonly ShownBusiness[]) =>
  [...cards].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

test.use({ timezoneId });

test('Businesses: names and fallbacks, plans, codes, local dates, the call link', async ({
  kit,
}) => {
  const { page } = kit;
  const partner = demoAccounts.activePartner;
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, demoPartnerName(partner.partnerId));
  await openTab(page, 'Businesses');
  await sees(page, screenTexts.businesses);

  const subscriptions = demoDocumentsOf(Collections.subscriptions, partner.partnerId);
  const expected = sorted(subscriptions.map((doc) => expectedCard(doc.data)));
  await expect
    .poll(async () => sorted(await shownBusinesses(page)), { message: 'business cards' })
    .toEqual(expected);
  await kit.shot('businesses');
  await expectAccessible(page, 'Businesses');
  await page.getByText('Plan: ', { exact: false }).last().scrollIntoViewIfNeeded();
  await kit.shot('businesses-end-of-list');

  // Calling: the phone exactly as stored goes to the dialer as a tel: link.
  const phones = expected.flatMap((card) => (card.call ? [card.call] : []));
  if (phones.length === 0) throw new Error('no demo business with a phone');
  for (const phone of phones) {
    const before = kit.links.length;
    await page.getByRole('button', { name: phone, exact: true }).tap();
    await expect
      .poll(async () => kit.links.slice(before).map((link) => decodeURI(link.url)), {
        message: `link handed over by the call button ${phone}`,
      })
      .toEqual([`tel:${phone}`]);
    kit.note(`call button handed over ${JSON.stringify(kit.links[before]?.url)}`);
  }
  expect(page.url(), 'page after calling').toEqual(kit.appUrl);
  await sees(page, screenTexts.businesses);
});

// Sixty more businesses after the demo ones, every other one with a phone: the call buttons,
// the only stops of the Tab key in the list, are two cards apart; near the end, eight in a
// row without one, more than two screens of cards with nothing to stop at.
const KEYBOARD_CARDS = 60;
const keyboardId = (i: number) => `zz-keys-${String(i).padStart(4, '0')}`;
const keyboardPhone = (i: number) => `+1 555 01${String(i).padStart(2, '0')}`;
const hasKeyboardPhone = (i: number) => i % 2 === 1 && (i < 40 || i > 47);

/** One focus of the walk: the button's name, and whether it was inside the list's view. */
interface FocusStop {
  readonly name: string;
  inView: boolean;
}

// Runs in the page: notes each focus as it lands, and on the next frame where it is, if it still
// has the focus.
function recordFocusStops() {
  const stops: FocusStop[] = [];
  (window as unknown as { __focusStops: FocusStop[] }).__focusStops = stops;
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    const name = (target.textContent ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');
    const stop: FocusStop = { name, inView: false };
    stops.push(stop);
    requestAnimationFrame(() => {
      // A button the focus passed on from before a frame was drawn was never shown focused:
      // where it stood then says nothing of the list following the focus.
      if (document.activeElement !== target) {
        stop.inView = true;
        return;
      }
      const box = target.getBoundingClientRect();
      let scroller = target.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      const view = scroller?.getBoundingClientRect();
      stop.inView =
        view !== undefined && box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
    });
  });
}

test('Businesses: Tab held down reaches every call button to the last, the list scrolling along', async ({
  kit,
}) => {
  test.setTimeout(180_000);
  const { page } = kit;
  const partner = demoAccounts.activePartner;
  for (let start = 0; start < KEYBOARD_CARDS; start += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, KEYBOARD_CARDS - start) }, (_, k) => start + k).flatMap(
        (i) => [
          kit.cloud.admin.writeDocument(Collections.subscriptions, keyboardId(i), {
            partner_id: partner.partnerId,
            business_id: keyboardId(i),
            activation_code: `K-${i}`,
          }),
          kit.cloud.admin.writeDocument(Collections.businesses, keyboardId(i), {
            name: `Keyboard Shop ${i}`,
            ...(hasKeyboardPhone(i) ? { phone: keyboardPhone(i) } : {}),
          }),
        ],
      ),
    );
  }
  // Every call button in the list's order: the demo cards' (by document id), then these.
  const demoPhones = demoDocumentsOf(Collections.subscriptions, partner.partnerId)
    .sort((a, b) => a.id.localeCompare(b.id))
    .flatMap((doc) => {
      const { call } = expectedCard(doc.data);
      return call === undefined ? [] : [call];
    });
  const phones = [
    ...demoPhones,
    ...Array.from({ length: KEYBOARD_CARDS }, (_, i) => i)
      .filter(hasKeyboardPhone)
      .map(keyboardPhone),
  ];
  const last = phones[phones.length - 1];

  await page.addInitScript(recordFocusStops);
  await signInAs(kit, 'activePartner');
  await seesDashboard(page, demoPartnerName(partner.partnerId));

  // A usual key repeat (30 ms), and presses as fast as the browser takes them.
  for (const every of [30, 0]) {
    await openTab(page, 'Dashboard');
    await sees(page, screenTexts.dashboard);
    await openTab(page, 'Businesses');
    await sees(page, screenTexts.businesses);
    await expect(page.getByRole('button', { name: phones[0], exact: true })).toBeVisible();
    // Into the list with Tab, slowly, up to its first call button.
    await expect
      .poll(
        async () => {
          await page.keyboard.press('Tab');
          return page.evaluate(() => document.activeElement?.textContent ?? '').then(withoutGlyphs);
        },
        { message: 'Tab reaches the first call button', timeout: 30_000 },
      )
      .toBe(phones[0]);
    // The first button's own stop lands a frame later: the walk's record starts after it.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              (window as unknown as { __focusStops: FocusStop[] }).__focusStops.length = 0;
              done();
            }),
          );
        }),
    );

    // Then held down, until the last call button has the focus (a press held while the next
    // button is still coming walks no further than that one).
    const began = Date.now();
    let presses = 0;
    // A held press hands the focus on after it returned, so the record of stops, not the focus
    // of the moment, says when the last button was reached; a press after it goes on past it.
    const reachedLast = () =>
      page.evaluate(
        (name) =>
          (window as unknown as { __focusStops: FocusStop[] }).__focusStops.some(
            (stop) => stop.name === name,
          ),
        last,
      );
    // Held as long as it takes, as a partner would: a press that arrives while the next card is
    // still reading its business is taken up by the wait, so on a busy machine more are needed.
    while (Date.now() - began < 60_000 && !(await reachedLast())) {
      presses += 1;
      await page.keyboard.press('Tab');
      const wait = began + presses * every - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    }
    const took = Date.now() - began;
    await page.waitForTimeout(100);
    const stops = await page.evaluate(
      () => (window as unknown as { __focusStops: FocusStop[] }).__focusStops,
    );
    const walk = stops.slice(0, stops.findIndex((stop) => stop.name === last) + 1);
    const reached = walk.filter((stop) => phones.includes(stop.name));
    expect(
      reached.map((stop) => stop.name),
      `call buttons reached by Tab every ${every} ms`,
    ).toEqual(phones.slice(1));
    expect(
      reached.filter((stop) => !stop.inView).map((stop) => stop.name),
      `call buttons focused outside the list's view, Tab every ${every} ms`,
    ).toEqual([]);
    kit.note(
      `Tab every ${every} ms: ${presses} presses in ${took} ms ` +
        `(${(took / presses).toFixed(1)} ms each), every call button to ${last} reached in view`,
    );
    if (every === 30) await kit.shot('businesses-last-call-button');
  }
});
