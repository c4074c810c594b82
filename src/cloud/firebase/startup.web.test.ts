// Start-up as the web build runs it, on the JavaScript SDK.
import { deleteApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  enableNetwork,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
} from 'firebase/firestore';

import { DEMO_PROJECT_CONFIG } from '../../../test/demoProject';
import {
  type CloudApp,
  type CloudStore,
  configureDocumentStore,
  connectCloudApp,
  createCloud,
  obtainDocumentStore,
} from './startup';

// The SDK's own functions, watched on their way through.
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore');
  return {
    ...actual,
    getFirestore: jest.fn(actual.getFirestore),
    initializeFirestore: jest.fn(actual.initializeFirestore),
    persistentLocalCache: jest.fn(actual.persistentLocalCache),
    // Held here: the SDK's client would open IndexedDB, which this test's page lacks.
    enableNetwork: jest.fn(async () => {}),
  };
});
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual<typeof import('firebase/auth')>('firebase/auth');
  return { ...actual, initializeAuth: jest.fn(actual.initializeAuth) };
});

const config = DEMO_PROJECT_CONFIG;

describe('start-up on the web', () => {
  // One default application per page, as in the app.
  let app: CloudApp;
  let store: CloudStore;
  beforeAll(async () => {
    app = await connectCloudApp(config);
  });

  it('connects with the build’s project configuration', () => {
    expect(app.options).toEqual(config);
  });

  it('makes the store with its documents in IndexedDB for every tab, with an unlimited cache', async () => {
    store = obtainDocumentStore(app);
    await configureDocumentStore(store);
    expect(persistentLocalCache).toHaveBeenCalledWith({
      cacheSizeBytes: -1,
      tabManager: expect.objectContaining({ kind: 'PersistentMultipleTab' }),
    });
    expect(initializeFirestore).toHaveBeenCalledWith(app, {
      localCache: expect.objectContaining({ kind: 'persistent' }),
    });
    expect(jest.mocked(initializeFirestore).mock.results).toEqual([
      { type: 'return', value: store },
    ]);
  });

  it('keeps the sign-in in the browser’s local storage', () => {
    createCloud(app, store, undefined);
    expect(initializeAuth).toHaveBeenCalledWith(app, { persistence: browserLocalPersistence });
  });

  it('starts the store it was given once, at start-up, before any read, and asks for no other', () => {
    createCloud(app, store, undefined);
    createCloud(app, store, undefined);
    expect(enableNetwork).toHaveBeenCalledTimes(1);
    expect(enableNetwork).toHaveBeenCalledWith(store);
    expect(getFirestore).not.toHaveBeenCalled();
    expect(initializeFirestore).toHaveBeenCalledTimes(1);
  });

  it('goes on when the store refuses to start, leaving the failure to its first read', async () => {
    // A fresh default application, as at the next launch.
    await deleteApp(app);
    app = await connectCloudApp(config);
    jest.mocked(enableNetwork).mockRejectedValueOnce(new Error('The client has been terminated.'));
    store = obtainDocumentStore(app);
    const cloud = createCloud(app, store, undefined);
    await new Promise((settled) => setTimeout(settled, 0));
    expect(enableNetwork).toHaveBeenLastCalledWith(store);
    expect(cloud.store).toBeDefined();
  });
});
