// What React Native Firebase's own functions answer over the stand-in phone, where the app
// relies on the native SDK's way: reads from the cache, offline answers and their metadata.
import { getApp } from '@react-native-firebase/app';
import {
  collection,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  getFirestore,
  limit,
  onSnapshot,
  query,
  where,
} from '@react-native-firebase/firestore';

import { nativeFirebase, ONLINE_STATE_TIMEOUT_MS } from './nativeFirebase';

const device = nativeFirebase();
const db = getFirestore(getApp());

beforeAll(async () => {
  device.server.set('partners/p-1', { name: 'Ada', status: 'ACTIVE' });
  device.server.set('partners/p-2', { name: 'Grace', status: 'DISABLED' });
  // The first reads fill the cache: p-1 by id, p-3 as an absence, the ACTIVE look-up.
  await getDoc(doc(db, 'partners', 'p-1'));
  await getDoc(doc(db, 'partners', 'p-3'));
  await getDocs(query(collection(db, 'partners'), where('status', '==', 'ACTIVE'), limit(1)));
  device.connection = 'offline';
});

describe('reads by id from the cache', () => {
  it.each([
    { given: 'a cached document', id: 'p-1', exists: true },
    { given: 'a cached absence', id: 'p-3', exists: false },
  ])('answer $given, marked as from the cache', async ({ id, exists }) => {
    const snapshot = await getDocFromCache(doc(db, 'partners', id));
    expect(snapshot.exists()).toBe(exists);
    expect(snapshot.metadata.fromCache).toBe(true);
  });

  it('reject a document the cache knows nothing of as unavailable', async () => {
    await expect(getDocFromCache(doc(db, 'partners', 'p-2'))).rejects.toMatchObject({
      code: 'firestore/unavailable',
      message: expect.stringMatching(/^\[firestore\/unavailable\] /),
    });
  });
});

describe('queries while offline', () => {
  it.each([
    { status: 'ACTIVE', names: ['Ada'] },
    // Never run online: the cache holds nothing for it, which proves nothing.
    { status: 'DISABLED', names: [] },
  ])(
    'answer what the cache holds, from the cache, for status $status',
    async ({ status, names }) => {
      const partners = query(collection(db, 'partners'), where('status', '==', status));
      for (const snapshot of [await getDocs(partners), await getDocsFromCache(partners)]) {
        expect(snapshot.docs.map((found) => found.data().name)).toEqual(names);
        expect(snapshot.metadata.fromCache).toBe(true);
      }
    },
  );

  it('deliver live snapshots from the cache, marked so', async () => {
    const snapshot = await new Promise<{ fromCache: boolean; name: unknown }>((resolve) => {
      const stop = onSnapshot(doc(db, 'partners', 'p-1'), (next) => {
        stop();
        resolve({ fromCache: next.metadata.fromCache, name: next.data()?.name });
      });
    });
    expect(snapshot).toEqual({ fromCache: true, name: 'Ada' });
  });
});

describe('listeners on a line that holds every request', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    device.connection = 'held';
  });
  afterEach(() => {
    device.connection = 'offline';
    jest.useRealTimers();
  });

  it('raise what the cache holds at once, and nothing else before the online-state time-out', async () => {
    const seen: string[] = [];
    const stops = [
      onSnapshot(doc(db, 'partners', 'p-1'), (next) => seen.push(`p-1 ${next.exists()}`)),
      onSnapshot(doc(db, 'partners', 'p-2'), (next) => seen.push(`p-2 ${next.exists()}`)),
      onSnapshot(query(collection(db, 'partners'), where('status', '==', 'DISABLED')), (next) =>
        seen.push(`disabled ${next.size}`),
      ),
    ];
    await jest.advanceTimersByTimeAsync(ONLINE_STATE_TIMEOUT_MS - 1);
    expect(seen).toEqual(['p-1 true']);
    stops[2]?.();
    await jest.advanceTimersByTimeAsync(1);
    // The event the native listener then sends is posted to the JavaScript thread.
    await jest.runOnlyPendingTimersAsync();
    expect(seen).toEqual(['p-1 true', 'p-2 false']);
    for (const stop of stops) stop();
  });
});

it('hands out the same data object on every data() call of one snapshot', async () => {
  const snapshot = await getDocFromCache(doc(db, 'partners', 'p-1'));
  expect(snapshot.data()).toBe(snapshot.data());
});
