// The demo data as the app meets it: each account signs in (or is refused) with the demo
// password, and what the workspace reads is readable under the project's rules.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getIdTokenResult,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  query,
  Timestamp,
  where,
} from 'firebase/firestore';

import { Collections } from '../src/cloud/model';
import { emulatorAdmin, emulatorConnection, loadProjectRules } from '../test/emulator';
import {
  type DemoAccountKey,
  demoAccounts,
  demoDocumentsOf,
  demoPassword,
  missingBusinessId,
} from './demoData';
import { seedDemo } from './seed';

jest.setTimeout(30_000);

const password = demoPassword();

let apps: FirebaseApp[] = [];

function client(): { auth: Auth; db: Firestore } {
  const { projectId, host, firestorePort, authUrl } = emulatorConnection();
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId },
    `seed-check-${apps.length}-${Date.now()}`,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, host, firestorePort);
  return { auth, db };
}

beforeAll(async () => {
  const admin = emulatorAdmin();
  await loadProjectRules();
  await seedDemo(admin, password);
});

afterEach(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
});

const signingIn = (Object.keys(demoAccounts) as DemoAccountKey[]).filter(
  (key) => demoAccounts[key].outcome !== 'sign-in-refused',
);

describe('demo accounts', () => {
  it.each(signingIn)('%s signs in with the demo password as its own user id', async (key) => {
    const { auth } = client();
    const { user } = await signInWithEmailAndPassword(auth, demoAccounts[key].email, password);
    expect(user.uid).toBe(demoAccounts[key].uid);
    expect(user.emailVerified).toBe(true);
  });

  it('refuses the account disabled in Authentication', async () => {
    const { auth } = client();
    await expect(
      signInWithEmailAndPassword(auth, demoAccounts.lockedOut.email, password),
    ).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('gives the super administrator its claim on the token', async () => {
    const { auth } = client();
    const { user } = await signInWithEmailAndPassword(
      auth,
      demoAccounts.superAdmin.email,
      password,
    );
    expect((await getIdTokenResult(user)).claims.superAdmin).toBe(true);
  });
});

describe('workspace data under the rules', () => {
  it.each(['activePartner', 'partnerByEmail'] as const)(
    '%s reads its own codes, subscriptions and their businesses',
    async (key) => {
      const { auth, db } = client();
      const { partnerId, email } = demoAccounts[key];
      await signInWithEmailAndPassword(auth, email, password);

      const byPartner = (name: string) =>
        getDocs(query(collection(db, name), where('partner_id', '==', partnerId)));
      const codes = await byPartner(Collections.activationCodes);
      const subscriptions = await byPartner(Collections.subscriptions);

      const ids = (list: { id: string }[]) => list.map((item) => item.id).sort();
      expect(ids(codes.docs)).toEqual(ids(demoDocumentsOf(Collections.activationCodes, partnerId)));
      expect(ids(subscriptions.docs)).toEqual(
        ids(demoDocumentsOf(Collections.subscriptions, partnerId)),
      );
      for (const subscription of subscriptions.docs) {
        const businessId: unknown = subscription.get('business_id');
        if (typeof businessId !== 'string') continue;
        const read = getDoc(doc(db, Collections.businesses, businessId));
        if (key === 'partnerByEmail') {
          // Rules cannot look a partner up by e-mail, so business details stay closed to a
          // partner whose profile is not keyed by the user id; the cards show their fallbacks.
          await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
        } else {
          expect((await read).exists()).toBe(businessId !== missingBusinessId);
        }
      }
    },
  );

  it('stores dates as timestamps and as date-time texts', async () => {
    const { auth, db } = client();
    await signInWithEmailAndPassword(auth, demoAccounts.activePartner.email, password);
    const subscriptions = await getDocs(
      query(
        collection(db, Collections.subscriptions),
        where('partner_id', '==', demoAccounts.activePartner.partnerId),
      ),
    );
    const byId = (id: string) => subscriptions.docs.find((item) => item.id === id);
    const [bakery, books] = [byId('sub-harbor-bakery'), byId('sub-corner-books')];
    const activated: unknown = bakery?.get('activated_at');
    expect(activated).toBeInstanceOf(Timestamp);
    expect((activated as Timestamp).toDate().toISOString()).toBe('2026-01-12T09:30:00.000Z');
    expect(books?.get('activated_at')).toBe('2026-03-02T10:15:00Z');
    expect(books?.get('plan_id')).toBeUndefined();
  });
});
