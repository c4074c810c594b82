// A partner's day on an Android phone: the whole app over React Native Firebase's own
// JavaScript and the stand-in phone, which answers after a latency, delivers the cache's view
// before the server's and every later change on the server, and posts the native auth events
// around the sign-in's answer in either order.
import { getApp } from '@react-native-firebase/app';
import { getAuth, signOut } from '@react-native-firebase/auth';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type AuthEventOrder, nativeFirebase, type NativeFirebaseDevice } from './nativeFirebase';
import { putOnServer, renderOnPhone } from './renderOnPhone';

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
  fireEvent.press(screen.getByRole('button', { name: 'Sign In as Partner' }));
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
      expect(await screen.findByText('Partner Dashboard')).toBeOnTheScreen();
      expect(await screen.findByText('Welcome back, Ada Lovelace 👋')).toBeOnTheScreen();
      await screen.findByLabelText('Redeemed');
      await waitForFigures({ available: '2', redeemed: '1', stores: '1', rate: '33%' });

      // A merchant redeems a code in the business app: the server's change reaches the tiles.
      device.server.set('activation_codes/c-1', {
        ...documents['activation_codes/c-1'],
        status: 'REDEEMED',
      });
      await waitForFigures({ available: '1', redeemed: '2', stores: '2', rate: '66%' });

      await openTab('My Codes', 'Activation Codes');
      expect(await screen.findByText('IJ56KL')).toBeOnTheScreen();
      expect(screen.queryByText('ZZ99ZZ')).toBeNull();
      fireEvent.press(screen.getByRole('tab', { name: 'Redeemed' }));
      expect(await screen.findByText('AB12CD')).toBeOnTheScreen();
      expect(screen.getByText('EF34GH')).toBeOnTheScreen();

      await openTab('Businesses', 'My Activated Businesses');
      // The card stands at once with the subscription's values; the business fills it in.
      expect(await screen.findByText('Corner Bakery')).toBeOnTheScreen();
      expect(screen.getByText('Bakery')).toBeOnTheScreen();
      expect(screen.getByText('Code: EF34GH')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: /\+30 210 555 0100/ })).toBeOnTheScreen();

      await openTab('Account', 'Partner Account');
      expect(await screen.findByText('Ada Lovelace')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
      expect(await screen.findByText('Sign Out?')).toBeOnTheScreen();
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!);

      expect(await screen.findByText('Partner Portal')).toBeOnTheScreen();
      expect(screen.getByLabelText('Partner Email')).toHaveDisplayValue('');
      expect(device.currentUser).toBeNull();
      expect(device.openListeners).toEqual([]);
    },
  );
});

async function waitForFigures(expected: ReturnType<typeof figures>) {
  await waitFor(() => expect(figures()).toEqual(expected));
}
