// What React Native Firebase's own functions answer over the stand-in phone, where the app
// relies on the native SDK's way: reads from the cache, offline answers and their metadata,
// sign-ins answered in any order, and the auth events around their answers.
import { getApp } from '@react-native-firebase/app';
import {
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
} from '@react-native-firebase/auth';
import {
  collection,
  doc,
  type DocumentSnapshot,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  getFirestore,
  limit,
  onSnapshot,
  query,
  type QuerySnapshot,
  where,
} from '@react-native-firebase/firestore';

import { type AuthEventOrder, nativeFirebase, ONLINE_STATE_TIMEOUT_MS } from './nativeFirebase';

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

describe('native sign-ins', () => {
  const auth = getAuth(getApp());
  const ada = device.addAccount({
    user: { uid: 'u-ada', email: 'ada@example.com' },
    password: 'secret-a',
    claims: { role: 'PARTNER' },
  });
  const bob = device.addAccount({
    user: { uid: 'u-bob', email: 'bob@example.com' },
    password: 'secret-b',
  });

  /** What JavaScript hears, in order: listener calls and answers, as uids. */
  async function listen() {
    const heard: string[] = [];
    const stops = [
      onAuthStateChanged(auth, (user) => heard.push(`state ${user?.uid ?? null}`)),
      onIdTokenChanged(auth, (user) => heard.push(`token ${user?.uid ?? null}`)),
    ];
    // Both listeners are called at once with the current user; that is not under test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    heard.length = 0;
    return { heard, stop: () => stops.forEach((stop) => stop()) };
  }

  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(async () => {
    device.holdSignIns = false;
    device.authEventOrder = 'after the answer';
    device.latencyMs = 0;
    if (device.currentUser) await signOut(auth);
    await tick();
  });

  it('hold each sign-in until the test answers it, in any order, each with its own account', async () => {
    device.holdSignIns = true;
    const answers: string[] = [];
    const first = signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a').then(
      (credential) => answers.push(`ada's answer ${credential.user.uid}`),
    );
    const second = signInWithEmailAndPassword(auth, 'bob@example.com', 'secret-b').then(
      (credential) => answers.push(`bob's answer ${credential.user.uid}`),
    );
    await tick();
    expect(answers).toEqual([]);
    expect(device.heldSignIns).toEqual(['ada@example.com', 'bob@example.com']);

    device.answerSignIn('bob@example.com');
    await second;
    expect(device.currentUser).toBe(bob);
    device.answerSignIn('ada@example.com');
    await first;
    await tick();
    expect(answers).toEqual(["bob's answer u-bob", "ada's answer u-ada"]);
    // As on Firebase Android, the account answered last is the native current user.
    expect(device.currentUser).toBe(ada);
    expect(auth.currentUser?.uid).toBe('u-ada');
    expect(device.heldSignIns).toEqual([]);
  });

  it('fail a held sign-in with the native code, leaving the current user as it was', async () => {
    device.holdSignIns = true;
    const failure = signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a');
    device.failSignIn('ada@example.com', 'network-request-failed');
    await expect(failure).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(device.currentUser).toBeNull();
    expect(() => device.answerSignIn('ada@example.com')).toThrow('No sign-in');
  });

  it('answer a held sign-in with a wrong password as the server does', async () => {
    device.holdSignIns = true;
    const failure = signInWithEmailAndPassword(auth, 'ada@example.com', 'wrong');
    device.answerSignIn('ada@example.com');
    await expect(failure).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it.each<{ order: AuthEventOrder; signIn: string[]; signOut: string[] }>([
    {
      order: 'before the answer',
      signIn: ['token u-ada', 'state u-ada', 'answer u-ada'],
      signOut: ['token null', 'state null', 'signed out'],
    },
    {
      order: 'after the answer',
      signIn: ['answer u-ada', 'token u-ada', 'state u-ada'],
      signOut: ['signed out', 'token null', 'state null'],
    },
  ])('post the auth events $order of a sign-in and a sign-out', async (row) => {
    device.authEventOrder = row.order;
    const { heard, stop } = await listen();
    const credential = await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a');
    heard.push(`answer ${credential.user.uid}`);
    await tick();
    expect(heard).toEqual(row.signIn);

    heard.length = 0;
    await signOut(auth);
    heard.push('signed out');
    await tick();
    stop();
    expect(heard).toEqual(row.signOut);
    expect(device.currentUser).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('tell only the ID-token listener when the same account signs in again', async () => {
    await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a');
    await tick();
    const { heard, stop } = await listen();
    await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a');
    await tick();
    stop();
    expect(heard).toEqual(['token u-ada']);
  });

  it('replace currentUser with a new object on every ID-token event, a refresh too', async () => {
    await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a');
    await tick();
    const { heard, stop } = await listen();
    const before = auth.currentUser;
    device.refreshIdToken();
    await tick();
    stop();
    expect(heard).toEqual(['token u-ada']);
    expect(auth.currentUser).not.toBe(before);
    expect(auth.currentUser?.uid).toBe('u-ada');
  });

  it("give the native current user's claims, whichever user object asks", async () => {
    await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a');
    const adaUser = auth.currentUser!;
    await signInWithEmailAndPassword(auth, 'bob@example.com', 'secret-b');
    await expect(adaUser.getIdTokenResult()).resolves.toMatchObject({
      claims: { sub: 'u-bob' },
    });
  });

  it('reject a sign-out, and a token, when no one is signed in natively', async () => {
    await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a');
    const adaUser = auth.currentUser!;
    await signOut(auth);
    await expect(signOut(auth)).rejects.toMatchObject({ code: 'auth/no-current-user' });
    await expect(adaUser.getIdTokenResult()).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
  });

  it('answer after the latency set', async () => {
    jest.useFakeTimers();
    try {
      device.latencyMs = 500;
      let answered = false;
      void signInWithEmailAndPassword(auth, 'ada@example.com', 'secret-a').then(
        () => (answered = true),
      );
      await jest.advanceTimersByTimeAsync(499);
      expect(answered).toBe(false);
      // The answer is a task of its own, posted when the server's arrives.
      await jest.advanceTimersByTimeAsync(2);
      expect(answered).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('live listeners, online', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The server's answer, then the event that carries it. */
  const settle = async () => {
    await tick();
    await tick();
  };
  const codes = (partner: string) =>
    query(collection(db, 'codes'), where('partner_id', '==', partner));

  /** Each snapshot as "cache|server: id=status, …", each failure as its code. */
  function record(
    target: ReturnType<typeof codes> | ReturnType<typeof doc>,
    options = { includeMetadataChanges: false },
  ) {
    const seen: string[] = [];
    const show = (snapshot: QuerySnapshot | DocumentSnapshot) => {
      const from = snapshot.metadata.fromCache ? 'cache' : 'server';
      const docs = 'docs' in snapshot ? snapshot.docs : snapshot.exists() ? [snapshot] : [];
      seen.push(
        `${from}: ${docs.map((found) => `${found.id}=${found.data()?.status}`).join(', ')}`,
      );
    };
    const fail = (error: Error) => seen.push(`error ${(error as { code?: string }).code}`);
    const stop =
      'path' in target
        ? onSnapshot(target, options, { next: show, error: fail })
        : onSnapshot(target, options, { next: show, error: fail });
    return { seen, stop };
  }

  beforeEach(() => {
    device.connection = 'online';
    for (const path of [...device.server.keys()]) {
      if (path.startsWith('codes/')) device.server.delete(path);
    }
    device.clearCache();
  });
  afterEach(() => {
    device.connection = 'offline';
    device.latencyMs = 0;
    device.refused.clear();
    device.signedInOnly.clear();
  });

  it.each([
    {
      given: 'a cache that holds an older copy',
      cached: 'AVAILABLE',
      includeMetadataChanges: false,
      seen: ['cache: c-1=AVAILABLE', 'server: c-1=REDEEMED'],
    },
    {
      given: 'a cache that holds what the server holds',
      cached: 'REDEEMED',
      includeMetadataChanges: false,
      // The SDK raises no snapshot for a change of sync state alone unless asked to.
      seen: ['cache: c-1=REDEEMED'],
    },
    {
      given: 'a cache that holds what the server holds, with metadata changes asked for',
      cached: 'REDEEMED',
      includeMetadataChanges: true,
      seen: ['cache: c-1=REDEEMED', 'server: c-1=REDEEMED'],
    },
    {
      given: 'an empty cache',
      cached: undefined,
      includeMetadataChanges: false,
      seen: ['server: c-1=REDEEMED'],
    },
  ])(
    'deliver the cached snapshot, then the server’s, given $given',
    async ({ cached, includeMetadataChanges, seen }) => {
      device.server.set('codes/c-1', { partner_id: 'p-1', status: 'REDEEMED' });
      if (cached) device.cache.set('codes/c-1', { partner_id: 'p-1', status: cached });
      for (const target of [codes('p-1'), doc(db, 'codes', 'c-1')]) {
        const listener = record(target, { includeMetadataChanges });
        await tick();
        await tick();
        listener.stop();
        expect(listener.seen).toEqual(seen);
        device.clearCache();
        if (cached) device.cache.set('codes/c-1', { partner_id: 'p-1', status: cached });
      }
    },
  );

  it('raise an empty cached snapshot for a query the server answered before', async () => {
    const first = record(codes('p-1'));
    await settle();
    first.stop();
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
    const second = record(codes('p-1'));
    await tick();
    await tick();
    second.stop();
    expect(first.seen).toEqual(['server: ']);
    expect(second.seen).toEqual(['cache: ', 'server: c-1=AVAILABLE']);
  });

  it('deliver every later change on the server, additions, changes and removals', async () => {
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
    const listener = record(codes('p-1'));
    const changes: string[] = [];
    const stopChanges = onSnapshot(codes('p-1'), (snapshot) =>
      changes.push(
        snapshot
          .docChanges()
          .map((change) => `${change.type} ${change.doc.id}`)
          .join(),
      ),
    );
    await tick();
    device.server.set('codes/c-2', { partner_id: 'p-1', status: 'AVAILABLE' });
    await tick();
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'REDEEMED' });
    await tick();
    device.server.delete('codes/c-2');
    await tick();
    // Another partner's code is no change to this query.
    device.server.set('codes/c-9', { partner_id: 'p-2', status: 'AVAILABLE' });
    await tick();
    listener.stop();
    stopChanges();
    expect(listener.seen).toEqual([
      'server: c-1=AVAILABLE',
      'server: c-1=AVAILABLE, c-2=AVAILABLE',
      'server: c-1=REDEEMED, c-2=AVAILABLE',
      'server: c-1=REDEEMED',
    ]);
    expect(changes).toEqual(['added c-1', 'added c-2', 'modified c-1', 'removed c-2']);
  });

  it('deliver the cached snapshot, then the refusal, and drop the listener', async () => {
    device.cache.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
    device.refused.add('codes');
    const query = record(codes('p-1'));
    const document = record(doc(db, 'codes', 'c-1'));
    await tick();
    await tick();
    expect(query.seen).toEqual(['cache: c-1=AVAILABLE', 'error firestore/permission-denied']);
    expect(document.seen).toEqual(['cache: c-1=AVAILABLE', 'error firestore/permission-denied']);
    expect(device.openListeners).toEqual([]);
  });

  it('end open listens with the error the server sends', async () => {
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
    const listener = record(codes('p-1'));
    await tick();
    expect(device.openListeners).toEqual(['query codes']);
    device.failListens('codes', 'permission-denied');
    await tick();
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'REDEEMED' });
    await tick();
    expect(listener.seen).toEqual(['server: c-1=AVAILABLE', 'error firestore/permission-denied']);
    expect(device.openListeners).toEqual([]);
  });

  it('refuse a signed-in-only collection once the native user signs out', async () => {
    device.signedInOnly.add('codes');
    const auth = getAuth(getApp());
    device.addAccount({ user: { uid: 'u-cy', email: 'cy@example.com' }, password: 'secret-c' });
    await signInWithEmailAndPassword(auth, 'cy@example.com', 'secret-c');
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
    const listener = record(codes('p-1'));
    await tick();
    await signOut(auth);
    await tick();
    await tick();
    expect(listener.seen).toEqual(['server: c-1=AVAILABLE', 'error firestore/permission-denied']);
  });

  it('hear no change while offline, and catch up once back online', async () => {
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
    const listener = record(codes('p-1'));
    await tick();
    device.connection = 'offline';
    device.server.set('codes/c-1', { partner_id: 'p-1', status: 'REDEEMED' });
    await tick();
    expect(listener.seen).toEqual(['server: c-1=AVAILABLE']);
    device.connection = 'online';
    await settle();
    listener.stop();
    expect(listener.seen).toEqual(['server: c-1=AVAILABLE', 'server: c-1=REDEEMED']);
  });

  it('raise the cache at once and the server’s snapshot after the latency', async () => {
    jest.useFakeTimers();
    try {
      device.latencyMs = 300;
      device.server.set('codes/c-1', { partner_id: 'p-1', status: 'REDEEMED' });
      device.cache.set('codes/c-1', { partner_id: 'p-1', status: 'AVAILABLE' });
      const listener = record(doc(db, 'codes', 'c-1'));
      await jest.advanceTimersByTimeAsync(299);
      expect(listener.seen).toEqual(['cache: c-1=AVAILABLE']);
      await jest.advanceTimersByTimeAsync(2);
      expect(listener.seen).toEqual(['cache: c-1=AVAILABLE', 'server: c-1=REDEEMED']);
      listener.stop();
    } finally {
      jest.useRealTimers();
    }
  });
});
