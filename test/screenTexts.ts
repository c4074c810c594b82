/**
 * The texts by which the browser journeys, the phone journeys and the benchmark know a screen.
 * They are the app's own words, kept here once: screenTexts.test.tsx renders each screen and
 * fails when one of them is no longer what the app draws, instead of every journey waiting out
 * its time-out. No imports, so that Playwright's and Jest's worlds alike can load it.
 */
export const screenTexts = {
  /** The sign-in screen's title. */
  signIn: 'Partner Portal',
  signInButton: 'Sign In as Partner',
  /** Shown while a signed-in user's profiles are read. */
  verifying: 'Verifying Partner Account...',
  dashboard: 'Partner Dashboard',
  myCodes: 'Activation Codes',
  businesses: 'My Activated Businesses',
  account: 'Partner Account',
  accessDenied: 'Access Denied',
  deactivated: 'Account Deactivated',
  unableToLoad: 'Unable to Load Account',
  signOutTitle: 'Sign Out?',
  signOutQuestion: 'Are you sure you want to sign out of the Partner Portal?',
} as const;

export type ScreenTextKey = keyof typeof screenTexts;
