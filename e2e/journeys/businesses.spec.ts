/*
 * Compares the cards on the Businesses tab with cards derived from the demo documents, then taps
 * each call button. shownBusinesses reads the page and expectedCard builds the same shape from the
 * data, so the two lists can be compared whole. Both are sorted first, which means a missing,
 * extra or altered card fails the journey but the order on screen does not. One time zone constant
 * governs both the browser and the expected dates.
 */
import type { Page } from '@playwright/test';

import { demoAccounts, demoDocuments, demoDocumentsOf } from '../../scripts/demoData';
import { Collections } from '../../src/cloud/model';
import { expect, test } from '../fixtures';
import { demoPartnerName, openTab, sees, seesDashboard, signInAs } from '../harness/app';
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
  await sees(page, 'My Activated Businesses');

  const subscriptions = demoDocumentsOf(Collections.subscriptions, partner.partnerId);
  const expected = sorted(subscriptions.map((doc) => expectedCard(doc.data)));
  // The whole read is repeated until it matches, so cards that are still loading do not fail the
  // journey.
  await expect
    .poll(async () => sorted(await shownBusinesses(page)), { message: 'business cards' })
    .toEqual(expected);
  await kit.shot('businesses');
  await expectAccessible(page, 'Businesses');
  await page.getByText('Plan: ', { exact: false }).last().scrollIntoViewIfNeeded();
  await kit.shot('businesses-end-of-list');

  // Calling: the phone exactly as stored goes to the dialer as a tel: link.
  const phones = expected.flatMap((card) => (card.call ? [card.call] : []));
  // With no phones the loop below would be skipped and the journey would pass without having tried
  // a call.
  if (phones.length === 0) throw new Error('no demo business with a phone');
  for (const phone of phones) {
    const before = kit.links.length;
    await page.getByRole('button', { name: phone, exact: true }).tap();
    // A space in a phone number may come back as %20 in the link; decodeURI restores it before the
    // comparison.
    await expect
      .poll(async () => kit.links.slice(before).map((link) => decodeURI(link.url)), {
        message: `link handed over by the call button ${phone}`,
      })
      .toEqual([`tel:${phone}`]);
    kit.note(`call button handed over ${JSON.stringify(kit.links[before]?.url)}`);
  }
  expect(page.url(), 'page after calling').toEqual(kit.appUrl);
  await sees(page, 'My Activated Businesses');
});
