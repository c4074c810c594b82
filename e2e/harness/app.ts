import type { Page } from 'playwright-core';

import { demoAccounts, demoPassword, type DemoAccountKey } from '../../scripts/demoData';
import { sees, visible } from './expect';
import type { JourneyKit } from './journey';

export const signInTexts = {
  title: 'Partner Portal',
  button: 'Sign In as Partner',
  missingInput: 'Please enter both your partner email and password.',
  invalidCredentials: 'Invalid credentials. Please verify your partner email and password.',
  disabled: 'This partner account has been disabled. Please contact Super Admin.',
} as const;

export const emailField = (page: Page) => page.getByLabel('Partner Email', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
export const signInButton = (page: Page) =>
  page.getByRole('button', { name: signInTexts.button, exact: true });

export async function openApp(kit: JourneyKit): Promise<void> {
  await kit.page.goto(kit.appUrl, { waitUntil: 'domcontentloaded' });
}

export async function seesSignInScreen(page: Page): Promise<void> {
  await visible(page.getByRole('heading', { name: signInTexts.title }), 'the sign-in screen');
  await visible(signInButton(page), 'the sign-in button');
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
export async function signInAs(kit: JourneyKit, account: DemoAccountKey): Promise<void> {
  await openApp(kit);
  await seesSignInScreen(kit.page);
  await signIn(kit.page, demoAccounts[account].email, demoPassword());
}

export const welcomeText = (name: string) => `Welcome back, ${name} 👋`;

export async function seesDashboard(page: Page, name: string): Promise<void> {
  await sees(page, 'Partner Dashboard', 30_000);
  await sees(page, welcomeText(name));
}

/** A destination of the bottom navigation bar. */
export async function openTab(
  page: Page,
  label: 'Dashboard' | 'My Codes' | 'Businesses' | 'Account',
): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).tap();
}
