import { act, fireEvent, screen } from '@testing-library/react-native';

import { Collections, Fields } from '@/cloud/model';

import { createMemoryCloud } from '../../test/memoryCloud';
import { renderWithCloud } from '../../test/renderWithCloud';
import { AuthWrapper } from './AuthWrapper';

// The gate with the real screens below it: the one place that decides whose tree is shown.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const pat = { uid: 'u-pat', email: 'pat@example.com', password: 'secret1' };
const sam = { uid: 'u-sam', email: 'sam@example.com', password: 'secret2' };

function twoPartners() {
  const cloud = createMemoryCloud({ signedInAs: pat.uid });
  cloud.auth.addAccount(pat).addAccount(sam);
  cloud.store.set(Collections.partners, pat.uid, { name: 'Pat', status: 'ACTIVE' });
  cloud.store.set(Collections.partners, sam.uid, { name: 'Sam', status: 'ACTIVE' });
  cloud.store.set(Collections.activationCodes, 'c-pat', {
    partner_id: pat.uid,
    code: 'PAT111',
    status: 'AVAILABLE',
  });
  cloud.store.set(Collections.activationCodes, 'c-sam', {
    partner_id: sam.uid,
    code: 'SAM222',
    status: 'AVAILABLE',
  });
  return cloud;
}

async function openTab(name: string, title: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  expect(await screen.findByText(title)).toBeOnTheScreen();
}

const codesOf = (partnerId: string) => ({
  collection: Collections.activationCodes,
  key: `${Fields.partnerId}==${partnerId}`,
});

// The lists build their cards on timers: those run inside act before a test ends.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AuthWrapper with its screens', () => {
  it('keeps the verification and the tab shown when the same user is delivered again', async () => {
    const cloud = twoPartners();
    renderWithCloud(<AuthWrapper />, { cloud });
    expect(await screen.findByText('Welcome back, Pat 👋')).toBeOnTheScreen();
    await openTab('My Codes', 'Activation Codes');
    expect(await screen.findByText('PAT111')).toBeOnTheScreen();
    const reads = cloud.store.reads.length;
    const subscriptions = cloud.store.subscriptions.length;

    await act(async () => cloud.auth.repeatState());
    await act(async () => cloud.auth.repeatState());

    expect(screen.queryByText('Verifying Partner Account...')).toBeNull();
    expect(screen.getByRole('tab', { name: 'My Codes' })).toBeSelected();
    expect(screen.getByText('PAT111')).toBeOnTheScreen();
    expect(cloud.store.reads).toHaveLength(reads);
    expect(cloud.store.subscriptions).toHaveLength(subscriptions);
  });

  it('gives another user signing in over the first a verification and a workspace of their own', async () => {
    const cloud = twoPartners();
    renderWithCloud(<AuthWrapper />, { cloud });
    expect(await screen.findByText('Welcome back, Pat 👋')).toBeOnTheScreen();
    await openTab('My Codes', 'Activation Codes');
    const readsOfPat = cloud.store.reads.length;

    await act(() => cloud.auth.signIn(sam.email, sam.password));

    expect(await screen.findByText('Welcome back, Sam 👋')).toBeOnTheScreen();
    expect(cloud.store.reads.slice(readsOfPat)).toContainEqual({
      collection: Collections.partners,
      id: sam.uid,
    });
    // Sam lands on the Dashboard, not on the tab that Pat left open.
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    expect(screen.queryByText('PAT111', { includeHiddenElements: true })).toBeNull();
    expect(cloud.store.subscriptions.at(-1)).toEqual(codesOf(sam.uid));
    // Pat's listeners went with Pat's tree.
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(1);
    expect(cloud.store.openListeners(Collections.partners)).toBe(1);

    await openTab('My Codes', 'Activation Codes');
    expect(await screen.findByText('SAM222')).toBeOnTheScreen();
    expect(screen.queryByText('PAT111')).toBeNull();
  });
});
