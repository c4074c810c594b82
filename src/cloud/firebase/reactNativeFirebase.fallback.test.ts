// The cloud contract through React Native Firebase's JavaScript-only fallback, in Node, on the
// emulators: the modular functions of `sdk.native.ts` over the very code the phone runs,
// minus the native SDKs. The fallback is built on Firestore's lite SDK, which has no live
// listeners and no offline cache, so the live and restart cases run on a phone only, and its
// reads of the cache fail.
import { deleteApp, initializeApp, setReactNativeAsyncStorage } from '@react-native-firebase/app';
import { setLogLevel } from 'firebase/firestore/lite';

import { emulatorConnection } from '../../../test/emulator';
import { type DisposableCloud, emulatorCloudHarness } from '../../../test/emulatorCloudHarness';
import { describeCloudContract } from '../cloudContract.fixture';
import {
  connectAuthEmulator,
  connectFirestoreEmulator,
  getFirestore,
  initializeAuth,
  storeSettings,
} from './sdk';
import { firebaseServices } from './startup';

jest.setTimeout(30_000);

// The contract cuts the line on purpose: the SDK's warnings about it are noise.
beforeAll(() => setLogLevel('error'));

// What the SDKs log on purpose, captured: the lite SDK an error for each request the cut line
// fails, and the fallback's Auth its emulator warning (it connects without the option that
// silences it). Nothing else may be logged.
const logged = { error: [] as string[], info: [] as string[] };
beforeAll(() => {
  for (const level of ['error', 'info'] as const) {
    jest
      .spyOn(console, level)
      .mockImplementation((...args: unknown[]) => logged[level].push(args.map(String).join(' ')));
  }
});
afterAll(() => {
  jest.restoreAllMocks();
  const unexpected = (lines: string[], expected: RegExp) =>
    lines.filter((line) => !expected.test(line));
  expect(logged.error.length).toBeGreaterThan(0);
  expect(
    unexpected(logged.error, /@firebase\/firestore: .*RPC_ERROR HTTP error has no status$/),
  ).toEqual([]);
  expect(unexpected(logged.info, /^WARNING: You are using the Auth Emulator/)).toEqual([]);
});

// The fallback keeps the sign-in in the storage it is given, as the phone's AsyncStorage.
const storage = new Map<string, string>();
setReactNativeAsyncStorage({
  setItem: async (key: string, value: string) => void storage.set(key, value),
  getItem: async (key: string) => storage.get(key) ?? null,
  removeItem: async (key: string) => void storage.delete(key),
});

let devices = 0;

async function reactNativeCloud(name: string, firestorePort: number): Promise<DisposableCloud> {
  const { projectId, host, authUrl } = emulatorConnection();
  const app = await initializeApp(
    {
      apiKey: 'demo-api-key',
      appId: '1:000000000000:android:fallback',
      projectId,
      databaseURL: `http://${host}`,
      messagingSenderId: '000000000000',
      storageBucket: `${projectId}.appspot.com`,
    },
    name,
  );
  const auth = initializeAuth(app, {});
  const db = getFirestore(app);
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  connectFirestoreEmulator(db, host, firestorePort);
  return { ...firebaseServices(auth, db), dispose: () => deleteApp(app) };
}

describeCloudContract('React Native Firebase (JavaScript fallback)', () =>
  emulatorCloudHarness(`fallback-${++devices}`, reactNativeCloud, { offlineCache: false }),
);

describe('the store settings on React Native Firebase', () => {
  it('pass its own checks of the settings, which every platform shares', async () => {
    const app = await initializeApp(
      {
        apiKey: 'demo-api-key',
        appId: '1:000000000000:android:settings',
        projectId: 'demo-settings',
        databaseURL: 'http://127.0.0.1',
        messagingSenderId: '000000000000',
        storageBucket: 'demo-settings.appspot.com',
      },
      'settings',
    );
    // The modular initializeFirestore drops the outcome of applying them; this keeps it.
    const db = getFirestore(app) as unknown as { settings(settings: object): Promise<unknown> };
    await db.settings(storeSettings());
    await expect(db.settings({ ...storeSettings(), cacheSizeBytes: 1000 })).rejects.toThrow(
      'the minimum cache size is 1048576 bytes',
    );
    await deleteApp(app);
  });
});
