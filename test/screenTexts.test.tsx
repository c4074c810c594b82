import { fireEvent, screen } from '@testing-library/react-native';

import { AuthWrapper } from '@/app/AuthWrapper';
import { Collections, PartnerStatus } from '@/cloud/model';

import { createMemoryCloud, type MemoryCloud } from './memoryCloud';
import { renderWithCloud } from './renderWithCloud';
import { type ScreenTextKey, screenTexts } from './screenTexts';

// The journeys and the benchmark wait for these texts; here each one is looked for, exactly and
// as one element (as the journeys' `sees` does), on the screen the app draws it on.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const uid = 'u-texts';

function cloudWith(documents: Record<string, Record<string, unknown>>): MemoryCloud {
  const cloud = createMemoryCloud({ signedInAs: uid });
  cloud.auth.addAccount({ uid, email: 'texts@example.com', password: 'secret1' });
  for (const [collection, data] of Object.entries(documents)) {
    cloud.store.set(collection, uid, data);
  }
  return cloud;
}

const activePartner = () =>
  cloudWith({ [Collections.partners]: { name: 'Ada', status: PartnerStatus.active } });

async function openTab(name: string): Promise<void> {
  fireEvent.press(await screen.findByRole('tab', { name }));
}

/** How each named text is reached; a text added to screenTexts without a case here fails tsc. */
const cases: Record<ScreenTextKey, { cloud: () => MemoryCloud; reach?: () => Promise<void> }> = {
  signIn: { cloud: () => createMemoryCloud() },
  signInButton: { cloud: () => createMemoryCloud() },
  verifying: {
    cloud: () => {
      const cloud = activePartner();
      cloud.store.setFailure(Collections.partners, 'get', 'hang');
      return cloud;
    },
  },
  dashboard: { cloud: activePartner },
  myCodes: { cloud: activePartner, reach: () => openTab('My Codes') },
  businesses: { cloud: activePartner, reach: () => openTab('Businesses') },
  account: { cloud: activePartner, reach: () => openTab('Account') },
  accessDenied: { cloud: () => cloudWith({ [Collections.users]: { role: 'MERCHANT' } }) },
  deactivated: {
    cloud: () =>
      cloudWith({ [Collections.partners]: { name: 'Ada', status: PartnerStatus.disabled } }),
  },
  unableToLoad: { cloud: () => cloudWith({}) },
  signOutTitle: { cloud: activePartner, reach: askToSignOut },
  signOutQuestion: { cloud: activePartner, reach: askToSignOut },
};

async function askToSignOut(): Promise<void> {
  await openTab('Account');
  fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
}

describe('the screen texts the journeys and the benchmark wait for', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(Object.keys(cases) as ScreenTextKey[])('%s is what the app draws', async (key) => {
    const { cloud, reach } = cases[key];
    renderWithCloud(<AuthWrapper />, { cloud: cloud() });
    await reach?.();
    expect(await screen.findByText(screenTexts[key])).toBeOnTheScreen();
  });

  it('names the sign-in button by its text', async () => {
    renderWithCloud(<AuthWrapper />, { cloud: createMemoryCloud() });
    expect(await screen.findByRole('button', { name: screenTexts.signInButton })).toBeOnTheScreen();
  });
});
