// Start-up and the adapters as Android runs them: React Native Firebase's own JavaScript over a
// stand-in for the phone's native SDKs (test/nativeFirebase.ts), which records what reaches them.
import { Timestamp } from '@react-native-firebase/firestore';

import { DEMO_PROJECT_CONFIG } from '../../../test/demoProject';
import {
  type NativeAuthFailure,
  NativeFirebaseDevice,
  ONLINE_STATE_TIMEOUT_MS,
  relaunch,
} from '../../../test/nativeFirebase';
import type { UserRecord } from '../AuthService';
import type { Cloud } from '../CloudContext';
import type { EmulatorAddress } from '../connection';
import { Instant } from '../model';
import { connectCloudApp } from './startup';

const config = DEMO_PROJECT_CONFIG;

const emulators: EmulatorAddress = { host: '10.0.2.2', authPort: 9099, firestorePort: 8080 };

type Startup = typeof import('./startup');

/** A new launch of the phone runs the start-up module afresh, in the launch's module registry. */
function relaunchStartup(device: NativeFirebaseDevice): Startup {
  relaunch(device);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./startup') as Startup;
}

/** The app's start-up on a new launch: the store obtained and configured, then the services. */
async function launchApp(device: NativeFirebaseDevice, address?: EmulatorAddress) {
  const startup = relaunchStartup(device);
  const app = await startup.connectCloudApp(config);
  const store = startup.obtainDocumentStore(app);
  await startup.configureDocumentStore(store);
  return startup.createCloud(app, store, address);
}

// React Native Firebase tells of its emulator host mapping on the console.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('start-up on Android', () => {
  it('takes the application the native SDK connected from google-services.json', async () => {
    const app = await connectCloudApp(config);
    expect(app.name).toBe('[DEFAULT]');
    expect(app.options.appId).toBe('1:000000000000:android:demo');
  });

  it.each([
    {
      given: 'on the emulators',
      address: emulators,
      calls: ['useEmulator', 'instance', 'enableNetwork'],
    },
    { given: 'on the real services', address: undefined, calls: ['enableNetwork', 'instance'] },
  ])(
    'has the store settings written, then starts the native store at once, $given',
    async ({ address, calls }) => {
      const device = new NativeFirebaseDevice();
      await launchApp(device, address);
      expect(device.storeCalls).toEqual(['settings', 'settings written', ...calls]);
      expect(device.storeSettings).toMatchObject({ persistence: true, cacheSizeBytes: -1 });
    },
  );

  it.each([
    {
      given: 'the Android emulator’s address of the computer',
      address: { host: '10.0.2.2', authPort: 9099, firestorePort: 8080 },
      auth: 'http://10.0.2.2:9099',
      store: { host: '10.0.2.2', port: 8080 },
    },
    {
      given: 'this computer’s own address, which the library maps to the Android emulator’s',
      address: { host: '127.0.0.1', authPort: 9099, firestorePort: 8080 },
      auth: 'http://10.0.2.2:9099',
      store: { host: '10.0.2.2', port: 8080 },
    },
    {
      given: 'a computer on the network',
      address: { host: '192.168.1.20', authPort: 9199, firestorePort: 8180 },
      auth: 'http://192.168.1.20:9199',
      store: { host: '192.168.1.20', port: 8180 },
    },
  ])('joins the emulators at $given', async ({ address, auth, store }) => {
    const device = new NativeFirebaseDevice();
    await launchApp(device, address);
    expect(device.authEmulatorUrl).toBe(auth);
    expect(device.storeEmulator).toEqual(store);
  });

  it('still signs in when no store could be had, and reports every read as unavailable', async () => {
    const device = new NativeFirebaseDevice();
    device.addAccount({ user: { uid: 'u-ada', email: 'ada@example.com' }, password: 'secret-1' });
    const startup = relaunchStartup(device);
    const cloud = startup.createCloud(await startup.connectCloudApp(config), undefined, emulators);

    await cloud.auth.signIn('ada@example.com', 'secret-1');
    expect(cloud.auth.currentUser()?.uid).toBe('u-ada');
    expect(device.authEmulatorUrl).toBe('http://10.0.2.2:9099');
    await expect(cloud.store.getDocument('partners', 'p-1')).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Nothing asked the native store for anything.
    expect(device.storeCalls).toEqual([]);
  });

  it('talks to the real services when no emulator address is set', async () => {
    const device = new NativeFirebaseDevice();
    await launchApp(device, undefined);
    expect(device.authEmulatorUrl).toBeNull();
    expect(device.storeEmulator).toBeNull();
  });
});

describe('signing in on Android', () => {
  const ada = { uid: 'u-ada', email: 'ada@example.com', displayName: 'Ada' };

  /** Every sign-in state the service reports, as user ids (null: signed out). */
  function watch(cloud: Cloud) {
    const states: (string | null)[] = [];
    const records: (UserRecord | null)[] = [];
    const unsubscribe = cloud.auth.watchSignInState(
      (user) => {
        records.push(user);
        states.push(user?.uid ?? null);
      },
      (error) => states.push(`error ${String(error)}`),
    );
    return { states, records, unsubscribe };
  }

  it('delivers the remembered user at once, and again from the native listener, at a cold start', async () => {
    const device = new NativeFirebaseDevice();
    device.addAccount({ user: ada, password: 'secret-1', claims: { role: 'PARTNER' } });
    device.rememberedUser = ada;
    const cloud = await launchApp(device, emulators);

    expect(cloud.auth.currentUser()?.uid).toBe('u-ada');
    const { states, records } = watch(cloud);
    await Promise.resolve();
    expect(states).toEqual(['u-ada']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual(['u-ada', 'u-ada']);
    // The library makes a new user object for each event.
    expect(records[1]).not.toBe(records[0]);
    await expect(records[1]?.getClaims()).resolves.toMatchObject({ role: 'PARTNER' });
  });

  it('reports a sign-in, then the sign-out, through the native listener', async () => {
    const device = new NativeFirebaseDevice();
    device.addAccount({ user: ada, password: 'secret-1' });
    const cloud = await launchApp(device, emulators);
    const { states, unsubscribe } = watch(cloud);

    await new Promise((resolve) => setTimeout(resolve, 0));
    await cloud.auth.signIn('ada@example.com', 'secret-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cloud.auth.currentUser()?.email).toBe('ada@example.com');
    await cloud.auth.signOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    unsubscribe();
    expect(states).toEqual([null, 'u-ada', null]);
  });

  it.each<{
    given: string;
    password: string;
    disabled?: boolean;
    failure?: NativeAuthFailure;
    text: string;
  }>([
    {
      given: 'a wrong password',
      password: 'wrong',
      text: '[firebase_auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.',
    },
    {
      given: 'an account disabled in Authentication',
      password: 'secret-1',
      disabled: true,
      text: '[firebase_auth/user-disabled] The user account has been disabled by an administrator.',
    },
    {
      given: 'no network',
      password: 'secret-1',
      failure: 'network-request-failed',
      text: '[firebase_auth/network-request-failed] A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    },
  ])('reports a failed sign-in with $given as its code and the native text', async (row) => {
    const device = new NativeFirebaseDevice();
    device.addAccount({ user: ada, password: 'secret-1', disabled: row.disabled });
    device.nextSignInFailure = row.failure ?? null;
    const cloud = await launchApp(device, emulators);
    const failure = await cloud.auth
      .signIn('ada@example.com', row.password)
      .catch((error: unknown) => error);
    expect(String(failure)).toBe(row.text);
  });
});

describe('reading on Android', () => {
  async function storeOn(device: NativeFirebaseDevice) {
    return (await launchApp(device, emulators)).store;
  }

  it('delivers the native SDK’s timestamps as instants, at any depth', async () => {
    const device = new NativeFirebaseDevice();
    device.server.set('partners/p-1', {
      name: 'Ada',
      created_at: new Timestamp(1_700_000_000, 5),
      history: [{ at: new Timestamp(1, 2) }],
    });
    const store = await storeOn(device);
    await expect(store.getDocument('partners', 'p-1')).resolves.toEqual({
      id: 'p-1',
      exists: true,
      data: {
        name: 'Ada',
        created_at: new Instant(1_700_000_000, 5),
        history: [{ at: new Instant(1, 2) }],
      },
    });
  });

  it('reports a refused read in the store’s text form, with its bare code', async () => {
    const device = new NativeFirebaseDevice();
    device.refused.add('partners');
    const store = await storeOn(device);
    const failure = await store.getDocument('partners', 'p-1').catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'permission-denied' });
    expect(String(failure)).toBe(
      '[cloud_firestore/permission-denied] The caller does not have permission to execute the specified operation.',
    );
  });

  it.each([
    { given: 'never read', cached: undefined },
    { given: 'known from the cache to be missing', cached: null },
  ])('rejects a missing document read offline as unavailable, $given', async ({ cached }) => {
    const device = new NativeFirebaseDevice();
    if (cached !== undefined) device.cache.set('partners/p-9', cached);
    device.connection = 'offline';
    const store = await storeOn(device);
    await expect(store.getDocument('partners', 'p-9')).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('answers a cached document offline, and a held line only after the online-state time-out', async () => {
    const device = new NativeFirebaseDevice();
    device.server.set('partners/p-1', { name: 'Ada' });
    const store = await storeOn(device);
    await store.getDocument('partners', 'p-1');
    device.server.set('partners/p-1', { name: 'Ada Lovelace' });

    device.connection = 'offline';
    await expect(store.getDocument('partners', 'p-1')).resolves.toMatchObject({
      data: { name: 'Ada' },
    });

    jest.useFakeTimers();
    try {
      device.connection = 'held';
      let answer: unknown;
      void store.getDocument('partners', 'p-1').then((read) => (answer = read));
      await jest.advanceTimersByTimeAsync(ONLINE_STATE_TIMEOUT_MS - 1);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toMatchObject({ data: { name: 'Ada' } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('delivers live documents and queries, and refusals to the listener', async () => {
    const device = new NativeFirebaseDevice();
    device.server.set('partners/p-1', { name: 'Ada' });
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
    device.server.set('codes/c-2', { partner_id: 'p-2', status: 'AVAILABLE' });
    device.refused.add('subscriptions');
    const store = await storeOn(device);
    const seen: unknown[] = [];
    const stops = [
      store.watchDocument('partners', 'p-1', (snapshot) => seen.push(snapshot.data), fail),
      store.watchQuery('codes', 'partner_id', 'p-1', (docs) => seen.push(docs), fail),
      store.watchQuery('subscriptions', 'partner_id', 'p-1', () => {}, fail),
    ];
    function fail(error: Error) {
      seen.push(String(error));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const stop of stops) stop();
    expect(seen).toEqual(
      expect.arrayContaining([
        { name: 'Ada' },
        [{ id: 'c-1', data: { partner_id: 'p-1', status: 'AVAILABLE' } }],
        '[cloud_firestore/permission-denied] The caller does not have permission to execute the specified operation.',
      ]),
    );
    expect(seen).toHaveLength(3);
  });

  it('reconnects by taking the native store off the network and on again', async () => {
    const device = new NativeFirebaseDevice();
    const store = await storeOn(device);
    await store.reconnect();
    expect(device.storeCalls.slice(-2)).toEqual(['disableNetwork', 'enableNetwork']);
  });
});
