// A partner's day on an Android phone: the whole app over React Native Firebase's own
// JavaScript and the stand-in phone, which answers after a latency, delivers the cache's view
// before the server's and every later change on the server, and posts the native auth events
// around the sign-in's answer in either order.
import { getApp } from '@react-native-firebase/app';
import { getAuth, signOut } from '@react-native-firebase/auth';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type AuthEventOrder, nativeFirebase, type NativeFirebaseDevice } from './nativeFirebase';
import { putOnServer, renderOnPhone } from './renderOnPhone';
import { screenTexts } from './screenTexts';

const ada = { uid: 'u-ada', email: 'ada@example.com', displayName: 'Ada' };

/** The partner's documents; the rules let only a signed-in user read any of them. */
const documents = {
  'partners/u-ada': { name: 'Ada Lovelace', status: 'ACTIVE', email: 'ada@example.com' },
  'activation_codes/c-1': { partner_id: 'u-ada', code: 'AB12CD', status: 'AVAILABLE' },
  'activation_codes/c-2': { partner_id: 'u-ada', code: 'EF34GH', status: 'REDEEMED' },
  'activation_codes/c-3': { partner_id: 'u-ada', code: 'IJ56KL', status: 'AVAILABLE' },
  // Another partner's code is none of Ada's business.
  'activation_codes/c-9': { partner_id: 'u-bob', code: 'ZZ99ZZ', status: 'AVAILABLE' },
  'subscriptions/s-1': {
    partner_id: 'u-ada',
    business_id: 'b-1',
    activation_code: 'EF34GH',
    plan_id: 'PREMIER',
  },
  'businesses/b-1': { name: 'Corner Bakery', category: 'Bakery', phone: '+30 210 555 0100' },
};

/** The four tiles as a partner reads them. */
function figures() {
  const value = (label: string) =>
    within(screen.getByLabelText(label)).getByText(/^\d+%?$/).props.children as string;
  return {
    available: value('Available Codes'),
    redeemed: value('Redeemed'),
    stores: value('Activated Stores'),
    rate: value('Redemption Rate'),
  };
}

async function signIn(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Partner Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: screenTexts.signInButton }));
}

async function openTab(name: string, title: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  expect(await screen.findByText(title)).toBeOnTheScreen();
}

function preparePhone(device: NativeFirebaseDevice, order: AuthEventOrder) {
  device.addAccount({ user: ada, password: 'secret-1' });
  putOnServer(device, documents);
  for (const collection of [
    'users',
    'system_admins',
    'partners',
    'activation_codes',
    'subscriptions',
    'businesses',
  ]) {
    device.signedInOnly.add(collection);
  }
  device.authEventOrder = order;
  device.latencyMs = 20;
}

describe('a partner on an Android phone', () => {
  // One phone for the file: whoever a test leaves signed in is signed out natively.
  afterEach(async () => {
    // The app leaves the screen first, as when it is closed: its listeners end with it.
    cleanup();
    const device = nativeFirebase();
    device.latencyMs = 0;
    device.authEventOrder = 'after the answer';
    if (device.currentUser) await signOut(getAuth(getApp()));
  });

  it.each<{ order: AuthEventOrder; cache: string }>([
    { order: 'after the answer', cache: 'an empty cache' },
    { order: 'before the answer', cache: 'a cache from an earlier day' },
  ])(
    'signs in, follows the Dashboard, opens each tab and signs out, auth events $order, with $cache',
    async ({ order, cache }) => {
      const { device } = renderOnPhone();
      preparePhone(device, order);
      device.clearCache();
      if (cache !== 'an empty cache') {
        // Yesterday the first code was still available and the second not yet redeemed.
        device.cache.set('activation_codes/c-2', {
          ...documents['activation_codes/c-2'],
          status: 'AVAILABLE',
        });
      }

      await signIn('ada@example.com', 'secret-1');
      expect(await screen.findByText(screenTexts.dashboard)).toBeOnTheScreen();
      expect(await screen.findByText('Welcome back, Ada Lovelace 👋')).toBeOnTheScreen();
      await screen.findByLabelText('Redeemed');
      await waitForFigures({ available: '2', redeemed: '1', stores: '1', rate: '33%' });

      // A merchant redeems a code in the business app: the server's change reaches the tiles.
      device.server.set('activation_codes/c-1', {
        ...documents['activation_codes/c-1'],
        status: 'REDEEMED',
      });
      await waitForFigures({ available: '1', redeemed: '2', stores: '2', rate: '66%' });

      await openTab('My Codes', screenTexts.myCodes);
      expect(await screen.findByText('IJ56KL')).toBeOnTheScreen();
      expect(screen.queryByText('ZZ99ZZ')).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: 'Redeemed' }));
      expect(await screen.findByText('AB12CD')).toBeOnTheScreen();
      expect(screen.getByText('EF34GH')).toBeOnTheScreen();

      await openTab('Businesses', screenTexts.businesses);
      // The card stands at once with the subscription's values; the business fills it in.
      expect(await screen.findByText('Corner Bakery')).toBeOnTheScreen();
      expect(screen.getByText('Bakery')).toBeOnTheScreen();
      expect(screen.getByText('Code: EF34GH')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: /\+30 210 555 0100/ })).toBeOnTheScreen();

      await openTab('Account', screenTexts.account);
      expect(await screen.findByText('Ada Lovelace')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
      expect(await screen.findByText(screenTexts.signOutTitle)).toBeOnTheScreen();
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!);

      expect(await screen.findByText(screenTexts.signIn)).toBeOnTheScreen();
      expect(screen.getByLabelText('Partner Email')).toHaveDisplayValue('');
      expect(device.currentUser).toBeNull();
      expect(device.openListeners).toEqual([]);
    },
  );
});

describe('signing in on an Android phone', () => {
  afterEach(async () => {
    // The app leaves the screen first, as when it is closed: its listeners end with it.
    cleanup();
    const device = nativeFirebase();
    device.holdSignIns = false;
    device.latencyMs = 0;
    device.accounts.delete('cy@example.com');
    if (device.currentUser) await signOut(getAuth(getApp()));
  });

  it.each<{
    given: string;
    password: string;
    answer: (device: NativeFirebaseDevice) => void;
    text: string;
  }>([
    {
      given: 'a wrong password',
      password: 'wrong',
      answer: (device) => device.answerSignIn('ada@example.com'),
      text: 'Invalid credentials. Please verify your partner email and password.',
    },
    {
      given: 'no network',
      password: 'secret-1',
      answer: (device) => device.failSignIn('ada@example.com', 'network-request-failed'),
      text: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    },
  ])('waits for the native answer, then says why it failed, given $given', async (row) => {
    const { device } = renderOnPhone();
    preparePhone(device, 'after the answer');
    device.holdSignIns = true;
    await signIn('ada@example.com', row.password);
    expect(await screen.findByLabelText('Signing in')).toBeOnTheScreen();
    expect(device.heldSignIns).toEqual(['ada@example.com']);
    row.answer(device);
    expect(await screen.findByText(row.text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: screenTexts.signInButton })).toBeOnTheScreen();
    expect(device.currentUser).toBeNull();
  });

  it('refuses a disabled account with the screen’s own text', async () => {
    const { device } = renderOnPhone();
    preparePhone(device, 'after the answer');
    device.addAccount({
      user: { uid: 'u-cy', email: 'cy@example.com' },
      password: 'secret-3',
      disabled: true,
    });
    await signIn('cy@example.com', 'secret-3');
    expect(
      await screen.findByText(
        'This partner account has been disabled. Please contact Super Admin.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('the workspace on an Android phone', () => {
  afterEach(async () => {
    // The app leaves the screen first, as when it is closed: its listeners end with it.
    cleanup();
    const device = nativeFirebase();
    device.latencyMs = 0;
    device.refused.clear();
    if (device.currentUser) await signOut(getAuth(getApp()));
  });

  async function toDashboard(device: NativeFirebaseDevice) {
    preparePhone(device, 'after the answer');
    await signIn('ada@example.com', 'secret-1');
    expect(await screen.findByText('Welcome back, Ada Lovelace 👋')).toBeOnTheScreen();
    await waitForFigures({ available: '2', redeemed: '1', stores: '1', rate: '33%' });
  }

  it('stays on the Dashboard, figures and all, when the ID token is refreshed', async () => {
    const { device, cloud } = renderOnPhone();
    await toDashboard(device);
    const before = cloud.auth.currentUser();
    device.refreshIdToken();
    // React Native Firebase makes a new user object; the gate does not verify anew.
    await waitFor(() => expect(cloud.auth.currentUser()).not.toBe(before));
    expect(cloud.auth.currentUser()?.uid).toBe('u-ada');
    expect(screen.queryByText(screenTexts.verifying)).toBeNull();
    expect(screen.getByText(screenTexts.dashboard)).toBeOnTheScreen();
    expect(figures()).toEqual({ available: '2', redeemed: '1', stores: '1', rate: '33%' });
  });

  it('lists the cached codes, then says the server refused them', async () => {
    const { device } = renderOnPhone();
    await toDashboard(device);
    // The codes are in the cache now; the rules then shut the partner out of them.
    device.refused.add('activation_codes');
    device.latencyMs = 500;
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('tab', { name: 'My Codes' }));
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(screen.getByText('IJ56KL')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(
        screen.getByText(
          'Error loading codes: [cloud_firestore/permission-denied] The caller does not have permission to execute the specified operation.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('IJ56KL')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the Dashboard’s figures, with no error text, when the server ends the codes listen', async () => {
    const { device } = renderOnPhone();
    await toDashboard(device);
    device.failListens('activation_codes', 'permission-denied');
    expect(device.openListeners).not.toContain('query activation_codes');
    // The module posts the error to the JavaScript thread as a task of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(figures()).toEqual({ available: '2', redeemed: '1', stores: '1', rate: '33%' });
    expect(screen.queryByText(/permission/)).toBeNull();
  });
});

async function waitForFigures(expected: ReturnType<typeof figures>) {
  await waitFor(() => expect(figures()).toEqual(expected));
}
