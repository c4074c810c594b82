// Start-up and the adapters as Android runs them, over React Native Firebase (its native
// modules stand-ins, in __mocks__, record what the app asks of them).
import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  signInWithEmailAndPassword,
} from '@react-native-firebase/auth';
import {
  connectFirestoreEmulator,
  getDoc,
  initializeFirestore,
  Timestamp,
} from '@react-native-firebase/firestore';

import { Instant } from '../model';
import { configureDocumentStore, connectCloudApp, createCloud } from './startup';

const config = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:demo',
  messagingSenderId: '000000000000',
  projectId: 'demo-brindlewick',
  storageBucket: 'demo-brindlewick.appspot.com',
};

/** A failure as React Native Firebase raises it: its own class, namespaced code. */
function nativeError(code: string, detail: string): Error {
  return Object.assign(new Error(`[${code}] ${detail}`), { code });
}

beforeEach(() => jest.clearAllMocks());

describe('start-up on Android', () => {
  it('takes the application the native SDK connected from google-services.json', async () => {
    const app = await connectCloudApp(config);
    expect(getApp).toHaveBeenCalledWith();
    expect(app.options.projectId).toBe('demo-brindlewick');
  });

  it('asks the store for offline persistence with an unlimited cache', async () => {
    const app = await connectCloudApp(config);
    configureDocumentStore(app);
    expect(initializeFirestore).toHaveBeenCalledTimes(1);
    expect(initializeFirestore).toHaveBeenCalledWith(app, {
      persistence: true,
      cacheSizeBytes: -1,
    });
  });

  it.each([
    {
      given: 'the Android emulator’s address of the computer',
      address: { host: '10.0.2.2', authPort: 9099, firestorePort: 8080 },
      auth: 'http://10.0.2.2:9099',
    },
    {
      given: 'a computer on the network',
      address: { host: '192.168.1.20', authPort: 9199, firestorePort: 8180 },
      auth: 'http://192.168.1.20:9199',
    },
  ])('joins the emulators at $given', async ({ address, auth }) => {
    const app = { ...(await connectCloudApp(config)) };
    createCloud(app, address);
    expect(initializeAuth).toHaveBeenCalledWith(app, {});
    expect(connectAuthEmulator).toHaveBeenCalledWith(expect.anything(), auth, expect.anything());
    expect(connectFirestoreEmulator).toHaveBeenCalledWith(
      expect.anything(),
      address.host,
      address.firestorePort,
    );
  });

  it('talks to the real services when no emulator address is set', async () => {
    createCloud({ ...(await connectCloudApp(config)) }, undefined);
    expect(connectAuthEmulator).not.toHaveBeenCalled();
    expect(connectFirestoreEmulator).not.toHaveBeenCalled();
  });
});

describe('the services over React Native Firebase', () => {
  const cloud = () => createCloud({ ...getApp() }, undefined);

  it.each([
    {
      sdk: nativeError('auth/wrong-password', 'The password is invalid.'),
      text: '[firebase_auth/wrong-password] The password is invalid.',
    },
    {
      sdk: nativeError('auth/user-disabled', 'The user account has been disabled.'),
      text: '[firebase_auth/user-disabled] The user account has been disabled.',
    },
    {
      // The JavaScript-only fallback wraps the JavaScript SDK's message.
      sdk: nativeError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
      text: '[firebase_auth/wrong-password] ',
    },
    {
      sdk: nativeError('auth/network-request-failed', ''),
      text: '[firebase_auth/network-request-failed] No connection to the server. Check your network and try again.',
    },
  ])('reports a failed sign-in as $text', async ({ sdk, text }) => {
    jest.mocked(signInWithEmailAndPassword).mockRejectedValueOnce(sdk);
    const failure = await cloud()
      .auth.signIn('ada@example.com', 'wrong')
      .catch((error: unknown) => error);
    expect(String(failure)).toBe(text);
  });

  it('reports a refused read in the store’s text form, with its bare code', async () => {
    jest
      .mocked(getDoc)
      .mockRejectedValueOnce(
        nativeError('firestore/permission-denied', 'The caller does not have permission.'),
      );
    const failure = await cloud()
      .store.getDocument('partners', 'p-1')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'permission-denied' });
    expect(String(failure)).toBe(
      '[cloud_firestore/permission-denied] The caller does not have permission.',
    );
  });

  it('delivers the native SDK’s timestamps as instants, at any depth', async () => {
    jest.mocked(getDoc).mockResolvedValueOnce({
      id: 'p-1',
      exists: () => true,
      data: () => ({
        name: 'Ada',
        created_at: new Timestamp(1_700_000_000, 5),
        history: [{ at: new Timestamp(1, 2) }],
      }),
    } as never);
    await expect(cloud().store.getDocument('partners', 'p-1')).resolves.toEqual({
      id: 'p-1',
      exists: true,
      data: {
        name: 'Ada',
        created_at: new Instant(1_700_000_000, 5),
        history: [{ at: new Instant(1, 2) }],
      },
    });
  });
});
