// Retry once the network to Firestore is back, on the emulators. The clients reach Firestore
// through a relay of the test's own that can drop their connections; real time is used, since
// what is tested is the client's reconnection. Here the client's back-off after the outage is
// a wait of a few seconds, shorter than a read's time-out, so the test compares two devices
// that went through the same outage instead of timing one.
import { setLogLevel } from 'firebase/firestore';

import type { UserRecord } from '@/cloud/AuthService';

import {
  clearAuth,
  clearFirestore,
  createAccount,
  emulatorConnection,
  loadProjectRules,
  writeDocument,
} from '../../test/emulator';
import { createTestFirebaseCloud, type TestFirebaseCloud } from '../../test/firebaseCloud';
import { startTcpProxy, type TcpProxy } from '../../test/tcpProxy';
import { retryVerification, verifyAccess } from './verifyAccess';

jest.setTimeout(60_000);
// A missing reconnect shows only in some runs: one more run would hide it.
jest.retryTimes(0);

const EMAIL = 'pat@example.com';
const PASSWORD = 'case-password-1';
const quiet = () => {};

let proxy: TcpProxy | undefined;
const clouds: TestFirebaseCloud[] = [];

// The outage is made on purpose: the SDK's warnings about it are noise here.
beforeAll(() => setLogLevel('silent'));

beforeEach(async () => {
  await Promise.all([clearFirestore(), clearAuth()]);
  await loadProjectRules();
  const { host, firestorePort } = emulatorConnection();
  proxy = await startTcpProxy(host, firestorePort);
});

afterEach(async () => {
  for (const cloud of clouds.splice(0)) await cloud.dispose();
  await proxy?.close();
  proxy = undefined;
});

function relay(): TcpProxy {
  if (!proxy) throw new Error('no relay');
  return proxy;
}

/** A device of its own, signed in, whose document store goes through the relay. */
async function deviceThroughRelay(): Promise<TestFirebaseCloud & { user: UserRecord }> {
  const cloud = createTestFirebaseCloud({ firestorePort: relay().port });
  clouds.push(cloud);
  await cloud.auth.signIn(EMAIL, PASSWORD);
  const user = cloud.auth.currentUser();
  if (!user) throw new Error('the account did not sign in');
  return { ...cloud, user };
}

/**
 * The users document as soon as the client reads it. A client waiting out its back-off holds
 * the read until it has reconnected; one that already takes itself to be offline refuses it at
 * once, so it is asked again until it answers, for at most 30 s (then its last refusal).
 */
async function readOnceOnline(store: TestFirebaseCloud['store'], uid: string) {
  const giveUpAt = Date.now() + 30_000;
  for (;;) {
    try {
      return await store.getDocument('users', uid);
    } catch (error) {
      if (Date.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe('Retry after the network comes back', () => {
  it('lets the partner in at the first Retry, before a client without the restart has read anything', async () => {
    const uid = await createAccount({ email: EMAIL, password: PASSWORD, emailVerified: true });
    // Granted only when the users read answers: a failed one leaves the account in doubt.
    await writeDocument('users', uid, { role: 'PARTNER' });
    // Two devices in the same state, one retrying with the restart and one without.
    const retrying = await deviceThroughRelay();
    const plain = await deviceThroughRelay();

    relay().cut();
    const errorOutcome = {
      kind: 'error',
      text: expect.stringMatching(/\n\nPlease check your connection and tap Retry\.$/),
    };
    // One after the other, so that the device without the restart is the last one turned away:
    // when the network comes back it has just begun to wait out its back-off, and neither
    // device is half-way through connecting.
    for (const device of [retrying, plain]) {
      await expect(verifyAccess(device.store, device.user, quiet)).resolves.toEqual(errorOutcome);
    }
    await relay().quiet();

    relay().restore();
    let plainRead = false;
    const plainReads = readOnceOnline(plain.store, uid).then((snapshot) => {
      plainRead = true;
      return snapshot;
    });
    const retried = await retryVerification(retrying.store, retrying.user, quiet);

    expect(retried).toEqual({ kind: 'granted', partnerId: uid });
    // The device that was not restarted has not read the document yet: it waits out its
    // back-off first.
    expect(plainRead).toBe(false);
    await expect(plainReads).resolves.toMatchObject({ exists: true });
  });

  it('lets the partner in at the first Retry when the network comes back during a reconnection', async () => {
    const uid = await createAccount({ email: EMAIL, password: PASSWORD, emailVerified: true });
    await writeDocument('users', uid, { role: 'PARTNER' });
    const device = await deviceThroughRelay();

    relay().cut();
    const failed = expect(device.store.getDocument('users', uid)).rejects.toMatchObject({
      code: 'unavailable',
    });
    await relay().nextHeld();
    // The client connects again at once after its first failure: the network comes back while
    // that connection is up.
    const reconnecting = relay().nextHeld();
    await failed;
    await reconnecting;
    relay().restore();

    await expect(retryVerification(device.store, device.user, quiet)).resolves.toEqual({
      kind: 'granted',
      partnerId: uid,
    });
  });
});
