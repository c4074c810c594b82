// Start-up as the web build and Node run it, against the emulators.
import { getFirestore } from 'firebase/firestore';

import {
  clearAuth,
  createAccount,
  emulatorConnection,
  loadRules,
  writeDocument,
} from '../../../test/emulator';
import type { EmulatorAddress } from '../connection';
import {
  configureDocumentStore,
  connectCloudApp,
  createCloud,
  obtainDocumentStore,
} from './startup';

jest.setTimeout(30_000);

const connection = emulatorConnection();
const projectId = connection.projectId;
const emulators: EmulatorAddress = {
  host: connection.host,
  firestorePort: connection.firestorePort,
  authPort: Number(new URL(connection.authUrl).port),
};
const config = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:startup',
  messagingSenderId: '000000000000',
  projectId,
  storageBucket: `${projectId}.appspot.com`,
};

beforeAll(async () => {
  await loadRules(`rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{c}/{id} { allow read: if true; } } }`);
  await writeDocument('partners', 'p-1', { name: 'Ada' });
  await clearAuth();
  await createAccount({ email: 'ada@example.com', password: 'secret-1' });
});

describe('start-up on the default application', () => {
  it('configures the store, then reads and signs in through the emulators', async () => {
    // Node has no IndexedDB: the SDK says so once and keeps the cache in memory.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await connectCloudApp(config);
    expect(app.options.projectId).toBe(projectId);
    const store = obtainDocumentStore(app);
    await expect(configureDocumentStore(store)).resolves.toBeUndefined();

    const cloud = createCloud(app, store, emulators);

    // Set up once: asking again hands back the same services.
    expect(createCloud(app, store, emulators)).toBe(cloud);
    await expect(cloud.store.getDocument('partners', 'p-1')).resolves.toMatchObject({
      exists: true,
      data: { name: 'Ada' },
    });
    await cloud.auth.signIn('ada@example.com', 'secret-1');
    expect(cloud.auth.currentUser()?.email).toBe('ada@example.com');
    await cloud.auth.signOut();
    // Settings asked for again are refused, as start-up expects they may be; the store stays.
    expect(() => obtainDocumentStore(app)).toThrow();
    expect(getFirestore(app)).toBe(store);
    warn.mockRestore();
  });
});
