import { expect, type Page } from '@playwright/test';

import {
  activePartnerCodes,
  type DemoAccountKey,
  demoAccounts,
  demoDocuments,
  demoPassword,
} from '../../scripts/demoData';
import { Collections } from '../../src/cloud/model';
import { screenTexts } from '../../test/screenTexts';
import type { JourneyKit } from '../fixtures';

export const signInTexts = {
  title: screenTexts.signIn,
  button: screenTexts.signInButton,
  missingInput: 'Please enter both your partner email and password.',
  invalidCredentials: 'Invalid credentials. Please verify your partner email and password.',
  disabled: 'This partner account has been disabled. Please contact Super Admin.',
} as const;

export const emailField = (page: Page) => page.getByLabel('Partner Email', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const signInButton = (page: Page) =>
  page.getByRole('button', { name: signInTexts.button, exact: true });

/** Exactly this text, as one element, visible on the page. */
export function sees(page: Page, text: string, timeout?: number): Promise<void> {
  return expect(page.getByText(text, { exact: true }), `"${text}"`).toBeVisible({ timeout });
}

export async function openApp(kit: Pick<JourneyKit, 'page' | 'appUrl'>): Promise<void> {
  await kit.page.goto(kit.appUrl, { waitUntil: 'domcontentloaded' });
}

export async function seesSignInScreen(page: Page): Promise<void> {
  await expect(
    page.getByRole('heading', { name: signInTexts.title }),
    'the sign-in screen',
  ).toBeVisible();
  await expect(signInButton(page), 'the sign-in button').toBeVisible();
}

export async function typeCredentials(page: Page, email: string, password: string) {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await typeCredentials(page, email, password);
  await signInButton(page).tap();
}

/** From a fresh start: the sign-in screen, then the demo account's credentials. */
export async function signInAs(
  kit: Pick<JourneyKit, 'page' | 'appUrl'>,
  account: DemoAccountKey,
): Promise<void> {
  await openApp(kit);
  await seesSignInScreen(kit.page);
  await signIn(kit.page, demoAccounts[account].email, demoPassword());
}

export const welcomeText = (name: string) => `Welcome back, ${name} 👋`;

export async function seesDashboard(page: Page, name: string): Promise<void> {
  await sees(page, screenTexts.dashboard, 30_000);
  await sees(page, welcomeText(name));
}

/** A destination of the bottom navigation bar. */
export async function openTab(
  page: Page,
  label: 'Dashboard' | 'My Codes' | 'Businesses' | 'Account',
): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).tap();
}

/** The name stored in the demo partner profile. */
export function demoPartnerName(partnerId: string): string {
  const profile = demoDocuments.find(
    (doc) => doc.collection === Collections.partners && doc.id === partnerId,
  );
  const name = profile?.data.name;
  if (typeof name !== 'string') throw new Error(`the demo partner ${partnerId} has no name`);
  return name;
}

// Icons are characters of the icon font, in Unicode's private-use planes.
const glyphs = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

/** Text as a partner reads it, without the icons. */
export const withoutGlyphs = (text: string) => text.replace(glyphs, '');

/** A dashboard tile, by its label. */
export const metricTile = (page: Page, label: string) => page.getByLabel(label, { exact: true });

export interface Figures {
  readonly available: number;
  readonly redeemed: number;
}

/** The four tiles as the partner reads them: label and value. */
export async function readFigures(page: Page): Promise<Record<string, string>> {
  const figures: Record<string, string> = {};
  for (const label of ['Available Codes', 'Redeemed', 'Activated Stores', 'Redemption Rate']) {
    const text = withoutGlyphs(await metricTile(page, label).innerText());
    figures[label] = text.replace(label, '').trim();
  }
  return figures;
}

/** What the tiles must read for these counts; the rate is truncated, never rounded. */
export function expectedFigures({ available, redeemed }: Figures): Record<string, string> {
  const total = available + redeemed;
  const rate = total === 0 ? 0 : Math.trunc((redeemed / total) * 100);
  return {
    'Available Codes': String(available),
    Redeemed: String(redeemed),
    'Activated Stores': String(redeemed),
    'Redemption Rate': `${rate}%`,
  };
}

/**
 * Signs the demo partner in and waits for the Dashboard's figures from the cloud, so that a
 * reload afterwards starts with a remembered user and a warm offline cache. Returns the name
 * greeted and the figures shown.
 */
export async function signInToOnlineFigures(
  kit: JourneyKit,
): Promise<{ readonly name: string; readonly figures: Record<string, string> }> {
  const name = demoPartnerName(demoAccounts.activePartner.partnerId);
  const figures = expectedFigures({
    available: activePartnerCodes.available.length + activePartnerCodes.reserved.length,
    redeemed: activePartnerCodes.redeemed.length,
  });
  await signInAs(kit, 'activePartner');
  await seesDashboard(kit.page, name);
  await expect.poll(() => readFigures(kit.page), { message: 'figures online' }).toEqual(figures);
  return { name, figures };
}
