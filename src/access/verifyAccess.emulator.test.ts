// The access cases on the real services: documents in the Firestore emulator, accounts and
// claims in the Auth emulator, read through the app's Firebase adapters.
import { setLogLevel } from 'firebase/firestore';

import type { DocumentStore } from '@/cloud/DocumentStore';

import {
  clearAuth,
  clearFirestore,
  createAccount,
  emulatorConnection,
  loadProjectRules,
  loadRules,
  setClaims,
  setEmailPrivacy,
  writeDocument,
} from '../../test/emulator';
import { createTestFirebaseCloud, type TestFirebaseCloud } from '../../test/firebaseCloud';
import { startTcpProxy, type TcpProxy } from '../../test/tcpProxy';
import {
  type AccessCase,
  accessCases,
  CASE_EMAIL,
  type ExpectedAccess,
  profileNotFound,
  type ReadFailure,
  type ReadName,
  resolveId,
} from './accessCases.fixture';
import { signInFailureText } from './signInFailureText';
import { verifyAccess } from './verifyAccess';

jest.setTimeout(30_000);

const PASSWORD = 'case-password-1';
const COLLECTIONS = ['users', 'partners', 'system_admins'] as const;

/** Rules that refuse exactly the reads the case has fail, and let every other read through. */
function rulesRefusing(failures: Readonly<Partial<Record<ReadName, ReadFailure>>>): string {
  const allowed = (read: ReadName) => (failures[read] ? 'false' : 'request.auth != null');
  const matches = COLLECTIONS.map(
    (collection) => `
    match /${collection}/{id} {
      allow get: if ${allowed(`${collection}.get`)};
      allow list: if ${allowed(`${collection}.find`)};
    }`,
  ).join('');
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {${matches}
  }
}
`;
}

function checkRunnableHere(c: AccessCase): void {
  const unfit = Object.values(c.failures ?? {}).some(
    (failure) => failure.kind !== 'service' || failure.code !== 'permission-denied',
  );
  if (unfit || c.claimsFail) {
    throw new Error(`"${c.name}" needs the twin: mark it twinOnly`);
  }
}

function resolveExpected(expected: ExpectedAccess, uid: string): ExpectedAccess {
  return expected.kind === 'granted'
    ? { kind: 'granted', partnerId: resolveId(expected.partnerId, uid) }
    : expected;
}

/** The store, with the line cut by `cut` just before the read named. */
function cuttingBefore(store: DocumentStore, read: ReadName, cut: () => void): DocumentStore {
  const [collection, op] = read.split('.');
  const cutting: DocumentStore = Object.create(store) as DocumentStore;
  cutting.getDocument = (c, id) => {
    if (op === 'get' && c === collection) cut();
    return store.getDocument(c, id);
  };
  cutting.findFirst = (c, field, value) => {
    if (op === 'find' && c === collection) cut();
    return store.findFirst(c, field, value);
  };
  return cutting;
}

let cloud: TestFirebaseCloud | undefined;
// Every client reaches Firestore through a relay of the test's own, which can cut its line.
let relay: TcpProxy | undefined;

// The line is cut on purpose: the SDK's warnings about it are noise here.
beforeAll(async () => {
  setLogLevel('silent');
  const { host, firestorePort } = emulatorConnection();
  relay = await startTcpProxy(host, firestorePort);
});

afterAll(async () => {
  await relay?.close();
});

beforeEach(async () => {
  await Promise.all([clearFirestore(), clearAuth()]);
  currentRelay().restore();
  cloud = createTestFirebaseCloud({ firestorePort: currentRelay().port });
});

afterEach(async () => {
  await cloud?.dispose();
  cloud = undefined;
});

function currentRelay(): TcpProxy {
  if (!relay) throw new Error('no relay');
  return relay;
}

function currentCloud(): TestFirebaseCloud {
  if (!cloud) throw new Error('no cloud');
  return cloud;
}

describe('verifyAccess on the emulators', () => {
  const cases = accessCases.filter((c) => !c.twinOnly);

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    checkRunnableHere(c);
    const { auth, store } = currentCloud();
    const email = c.email ?? CASE_EMAIL;
    const uid = await createAccount({ email, password: PASSWORD, emailVerified: true });
    if (c.claims) await setClaims(uid, c.claims);
    for (const collection of COLLECTIONS) {
      for (const [id, data] of Object.entries(c.documents?.[collection] ?? {})) {
        await writeDocument(collection, resolveId(id, uid), data);
      }
    }
    await loadProjectRules();
    await auth.signIn(email, PASSWORD);
    const user = auth.currentUser();
    expect(user?.uid).toBe(uid);
    if (!user) return;
    if (c.warmCache) await verifyAccess(store, user, () => {});
    // Without refusals to cause, the project's own rules must let the verification through.
    if (c.failures) await loadRules(rulesRefusing(c.failures));
    const reads = c.cutBefore
      ? cuttingBefore(store, c.cutBefore, () => currentRelay().cut())
      : store;

    const outcome = await verifyAccess(reads, user, () => {});

    expect(outcome).toEqual(resolveExpected(c.expected, uid));
  });
});

describe('an account whose address is not verified, under the project rules', () => {
  // The rules refuse its look-ups by e-mail; its own documents by user id still decide.
  async function verifyUnverified(documents: Partial<Record<'users' | 'partners', object>>) {
    const { auth, store } = currentCloud();
    const uid = await createAccount({
      email: CASE_EMAIL,
      password: PASSWORD,
      emailVerified: false,
    });
    for (const [collection, data] of Object.entries(documents)) {
      await writeDocument(collection, uid, { email: CASE_EMAIL, ...data });
    }
    await loadProjectRules();
    await auth.signIn(CASE_EMAIL, PASSWORD);
    const user = auth.currentUser();
    if (!user) throw new Error('not signed in');
    return { uid, outcome: await verifyAccess(store, user, () => {}) };
  }

  it('is let in by its users document alone', async () => {
    const { uid, outcome } = await verifyUnverified({
      users: { role: 'PARTNER', status: 'ACTIVE' },
    });
    expect(outcome).toEqual({ kind: 'granted', partnerId: uid });
  });

  it('reads as a missing profile when it has none', async () => {
    const { outcome } = await verifyUnverified({});
    expect(outcome).toEqual({ kind: 'error', text: profileNotFound(CASE_EMAIL) });
  });
});

describe('sign-in failures from the Auth emulator', () => {
  const INVALID = 'Invalid credentials. Please verify your partner email and password.';

  afterAll(() => setEmailPrivacy(false));

  it.each([
    [false, 'wrong-password', 'user-not-found'],
    [true, 'invalid-credential', 'invalid-credential'],
  ])(
    'with e-mail privacy %s, a wrong password (%s) and an unknown e-mail (%s) read as invalid credentials',
    async (privacy, wrongPasswordCode, unknownEmailCode) => {
      await setEmailPrivacy(privacy);
      await createAccount({ email: CASE_EMAIL, password: PASSWORD });
      const { auth } = currentCloud();

      const wrongPassword = await auth.signIn(CASE_EMAIL, 'not-the-password').catch((e) => e);
      const unknownEmail = await auth.signIn('nobody@example.com', PASSWORD).catch((e) => e);

      expect(wrongPassword).toMatchObject({ code: wrongPasswordCode });
      expect(unknownEmail).toMatchObject({ code: unknownEmailCode });
      expect(signInFailureText(wrongPassword)).toBe(INVALID);
      expect(signInFailureText(unknownEmail)).toBe(INVALID);
    },
  );

  it('reads a disabled account as disabled', async () => {
    await createAccount({ email: CASE_EMAIL, password: PASSWORD, disabled: true });
    const failure = await currentCloud()
      .auth.signIn(CASE_EMAIL, PASSWORD)
      .catch((e) => e);
    expect(failure).toMatchObject({ code: 'user-disabled' });
    expect(signInFailureText(failure)).toBe(
      'This partner account has been disabled. Please contact Super Admin.',
    );
  });
});
