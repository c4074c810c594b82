// The security rules against the Firestore emulator: every read the app makes is allowed
// for the account that makes it, and everything else is refused.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  type DocumentSnapshot,
  type Firestore,
  type FirestoreError,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  type Query,
  query,
  type QuerySnapshot,
  setDoc,
  setLogLevel,
  type SnapshotMetadata,
  type Unsubscribe,
  updateDoc,
  where,
} from 'firebase/firestore';

import {
  type Account,
  type AccountName,
  accounts,
  projectId,
  seed,
} from './firestoreRules.fixture';
import { Collections, Fields } from './model';

const { users, systemAdmins, partners, activationCodes, subscriptions, businesses } = Collections;

/** What a read should come to: allowed and finding something, allowed and finding nothing, refused. */
type Expected = 'reads' | 'missing' | 'denied';

interface Operation {
  readonly label: string;
  /** Resolves with whether the read found anything. */
  readonly run: (db: Firestore) => Promise<boolean>;
}

function emulatorAddress(): { host: string; port: number } {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  const colon = address?.lastIndexOf(':') ?? -1;
  if (address === undefined || colon <= 0) {
    throw new Error('FIRESTORE_EMULATOR_HOST (host:port of the Firestore emulator) is not set');
  }
  return { host: address.slice(0, colon), port: Number(address.slice(colon + 1)) };
}

// A live read as a screen gets it: its first snapshot from the server, or the refusal.
function firstServerSnapshot<T extends { metadata: SnapshotMetadata }>(
  listen: (observer: {
    next: (snapshot: T) => void;
    error: (error: FirestoreError) => void;
  }) => Unsubscribe,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = listen({
      next: (snapshot) => {
        if (snapshot.metadata.fromCache) return;
        stop();
        resolve(snapshot);
      },
      error: reject,
    });
  });
}

const op = {
  get: (coll: string, id: string): Operation => ({
    label: `get ${coll}/${id}`,
    run: async (db) => (await getDoc(doc(db, coll, id))).exists(),
  }),
  watch: (coll: string, id: string): Operation => ({
    label: `live ${coll}/${id}`,
    run: async (db) => {
      const snapshot = await firstServerSnapshot<DocumentSnapshot>((observer) =>
        onSnapshot(doc(db, coll, id), { includeMetadataChanges: true }, observer),
      );
      return snapshot.exists();
    },
  }),
  findByEmail: (coll: string, email: string, atMost: number | null = 1): Operation => ({
    label: `find ${coll} by email ${email}, ${atMost === null ? 'no limit' : `limit ${atMost}`}`,
    run: async (db) => {
      const byEmail = where(Fields.email, '==', email);
      const q =
        atMost === null
          ? query(collection(db, coll), byEmail)
          : query(collection(db, coll), byEmail, limit(atMost));
      return !(await getDocs(q)).empty;
    },
  }),
  watchByPartner: (coll: string, partnerId: string): Operation => ({
    label: `live ${coll} of partner ${partnerId}`,
    run: (db) => watchQuery(query(collection(db, coll), where(Fields.partnerId, '==', partnerId))),
  }),
  watchByPartners: (coll: string, partnerIds: string[]): Operation => ({
    label: `live ${coll} of partners ${partnerIds.join(' or ')}`,
    run: (db) => watchQuery(query(collection(db, coll), where(Fields.partnerId, 'in', partnerIds))),
  }),
  listAll: (coll: string): Operation => ({
    label: `list all ${coll}`,
    run: async (db) => !(await getDocs(collection(db, coll))).empty,
  }),
  create: (coll: string, id: string): Operation => ({
    label: `create ${coll}/${id}`,
    run: async (db) => {
      await setDoc(doc(db, coll, id), { partner_id: 'ada', email: 'ada@example.com' });
      return true;
    },
  }),
  update: (coll: string, id: string): Operation => ({
    label: `update ${coll}/${id}`,
    run: async (db) => {
      await updateDoc(doc(db, coll, id), { status: 'ACTIVE' });
      return true;
    },
  }),
  remove: (coll: string, id: string): Operation => ({
    label: `delete ${coll}/${id}`,
    run: async (db) => {
      await deleteDoc(doc(db, coll, id));
      return true;
    },
  }),
};

async function watchQuery(q: Query): Promise<boolean> {
  const snapshot = await firstServerSnapshot<QuerySnapshot>((observer) =>
    onSnapshot(q, { includeMetadataChanges: true }, observer),
  );
  return !snapshot.empty;
}

// Every document the platform keeps, with the account that owns it: each write is refused
// even to its owner and to an administrator.
const writeTargets: readonly [AccountName, string, string][] = [
  ['ada', users, 'ada'],
  ['ada', partners, 'ada'],
  ['sam', systemAdmins, 'sam'],
  ['ada', activationCodes, 'code-ada-1'],
  ['ada', subscriptions, 'sub-ada-1'],
  ['ada', businesses, 'biz-ada'],
];
const writeCases = writeTargets.flatMap(([owner, coll, id]) =>
  [owner, 'root' as const].flatMap((who): [AccountName, Operation, Expected][] => [
    [who, op.create(coll, `new-${who}`), 'denied'],
    [who, op.update(coll, id), 'denied'],
    [who, op.remove(coll, id), 'denied'],
  ]),
);

const cases: [AccountName, Operation, Expected][] = [
  // Access verification: own profile documents by id, missing ones read as missing.
  ['ada', op.get(users, 'ada'), 'reads'],
  ['ada', op.get(partners, 'ada'), 'reads'],
  ['ada', op.get(systemAdmins, 'ada'), 'missing'],
  ['newcomer', op.get(users, 'newcomer'), 'missing'],
  ['newcomer', op.get(partners, 'newcomer'), 'missing'],
  ['newcomer', op.get(systemAdmins, 'newcomer'), 'missing'],
  ['sam', op.get(systemAdmins, 'sam'), 'reads'],
  // ... and the look-ups by one's own verified e-mail, at most one document.
  ['cy', op.findByEmail(partners, 'cy@example.com'), 'reads'],
  ['cy', op.findByEmail(users, 'cy@example.com'), 'reads'],
  ['cy', op.findByEmail(systemAdmins, 'cy@example.com'), 'missing'],
  ['cyMixedCase', op.findByEmail(partners, 'cy@example.com'), 'reads'],
  ['ada', op.findByEmail(systemAdmins, 'ada@example.com'), 'missing'],
  ['newcomer', op.findByEmail(users, 'newcomer@example.com'), 'missing'],
  ['ada', op.findByEmail(partners, 'bea@example.com'), 'denied'],
  ['ada', op.findByEmail(users, 'bea@example.com'), 'denied'],
  ['ada', op.findByEmail(systemAdmins, 'sam@example.com'), 'denied'],
  ['ada', op.findByEmail(partners, 'ada@example.com', null), 'denied'],
  ['ada', op.findByEmail(partners, 'ada@example.com', 5), 'denied'],
  ['ada', op.listAll(partners), 'denied'],
  ['ada', op.listAll(users), 'denied'],
  ['cyUnverified', op.findByEmail(partners, 'cy@example.com'), 'denied'],
  ['cyUnverified', op.findByEmail(users, 'cy@example.com'), 'denied'],
  ['cyUnstated', op.findByEmail(partners, 'cy@example.com'), 'denied'],
  // Others' profiles are closed.
  ['ada', op.get(users, 'bea'), 'denied'],
  ['ada', op.get(partners, 'bea'), 'denied'],
  ['ada', op.get(partners, 'partner-cy'), 'denied'],
  ['ada', op.get(systemAdmins, 'sam'), 'denied'],
  ['ada', op.watch(partners, 'bea'), 'denied'],
  // Workspace: the live partner document and the partner's codes and subscriptions.
  ['ada', op.watch(partners, 'ada'), 'reads'],
  ['ada', op.watchByPartner(activationCodes, 'ada'), 'reads'],
  ['ada', op.watchByPartner(subscriptions, 'ada'), 'reads'],
  ['ada', op.get(businesses, 'biz-ada'), 'reads'],
  ['ada', op.get(businesses, 'biz-gone'), 'missing'],
  // Keyed by the account's id, a partner profile needs no e-mail at all.
  ['kit', op.watch(partners, 'kit'), 'reads'],
  ['kit', op.watchByPartner(activationCodes, 'kit'), 'reads'],
  ['kit', op.get(businesses, 'biz-ada'), 'reads'],
  // A partner profile keyed apart from the account, found by e-mail.
  ['cy', op.watch(partners, 'partner-cy'), 'reads'],
  ['cy', op.watchByPartner(activationCodes, 'partner-cy'), 'reads'],
  ['cy', op.watchByPartner(subscriptions, 'partner-cy'), 'reads'],
  // No rule can look a profile up by e-mail, so this partner's business details stay
  // closed: the cards show their fallbacks. Keying partner profiles by user id avoids it.
  ['cy', op.get(businesses, 'biz-ada'), 'denied'],
  ['cyUnverified', op.get(partners, 'partner-cy'), 'denied'],
  ['cyUnverified', op.watchByPartner(activationCodes, 'partner-cy'), 'denied'],
  ['cyUnverified', op.watchByPartner(subscriptions, 'partner-cy'), 'denied'],
  // A partner by user profile alone works under the account's own id.
  ['eve', op.watch(partners, 'eve'), 'missing'],
  ['eve', op.watchByPartner(activationCodes, 'eve'), 'reads'],
  ['eve', op.watchByPartner(subscriptions, 'eve'), 'reads'],
  ['eve', op.get(businesses, 'biz-ada'), 'reads'],
  ['gil', op.watchByPartner(activationCodes, 'gil'), 'reads'],
  ['max', op.watchByPartner(activationCodes, 'max'), 'denied'],
  ['max', op.get(businesses, 'biz-ada'), 'denied'],
  ['newcomer', op.watchByPartner(activationCodes, 'newcomer'), 'denied'],
  ['newcomer', op.get(businesses, 'biz-ada'), 'denied'],
  // Another partner's workspace, or a wider query, is refused.
  ['ada', op.watchByPartner(activationCodes, 'bea'), 'denied'],
  ['ada', op.watchByPartner(subscriptions, 'bea'), 'denied'],
  ['ada', op.watchByPartner(activationCodes, 'partner-cy'), 'denied'],
  ['eve', op.watchByPartner(activationCodes, 'gil'), 'denied'],
  ['ada', op.watchByPartners(activationCodes, ['ada', 'bea']), 'denied'],
  ['ada', op.listAll(activationCodes), 'denied'],
  ['ada', op.listAll(subscriptions), 'denied'],
  ['ada', op.listAll(businesses), 'denied'],
  ['bea', op.watchByPartner(activationCodes, 'ada'), 'denied'],
  // A deactivated partner still reads the profile that says so, and nothing else.
  ['dee', op.get(partners, 'dee'), 'reads'],
  ['dee', op.get(users, 'dee'), 'reads'],
  ['dee', op.watchByPartner(activationCodes, 'dee'), 'denied'],
  ['dee', op.watchByPartner(subscriptions, 'dee'), 'denied'],
  ['dee', op.get(businesses, 'biz-ada'), 'denied'],
  ['fay', op.get(partners, 'fay'), 'reads'],
  ['fay', op.watchByPartner(activationCodes, 'fay'), 'denied'],
  ['hal', op.watchByPartner(activationCodes, 'hal'), 'denied'],
  ['ivy', op.get(users, 'ivy'), 'reads'],
  ['ivy', op.watchByPartner(activationCodes, 'ivy'), 'denied'],
  ['ivy', op.get(businesses, 'biz-ada'), 'denied'],
  // Administrators see every partner's workspace, but only partner by partner.
  ['root', op.watchByPartner(activationCodes, 'bea'), 'reads'],
  ['root', op.watchByPartner(subscriptions, 'bea'), 'reads'],
  ['root', op.watch(partners, 'bea'), 'reads'],
  ['root', op.get(businesses, 'biz-ada'), 'reads'],
  ['root', op.watch(partners, 'root'), 'missing'],
  ['root', op.watchByPartner(activationCodes, 'root'), 'missing'],
  ['rootByRole', op.watchByPartner(activationCodes, 'dee'), 'reads'],
  ['sam', op.watchByPartner(activationCodes, 'bea'), 'reads'],
  ['sam', op.get(businesses, 'biz-ada'), 'reads'],
  ['root', op.listAll(activationCodes), 'denied'],
  ['root', op.listAll(businesses), 'denied'],
  ['root', op.get(users, 'bea'), 'denied'],
  ['rootByText', op.watchByPartner(activationCodes, 'bea'), 'denied'],
  // Nothing without sign-in.
  ['anonymous', op.get(users, 'ada'), 'denied'],
  ['anonymous', op.get(partners, 'ada'), 'denied'],
  ['anonymous', op.get(systemAdmins, 'sam'), 'denied'],
  ['anonymous', op.findByEmail(partners, 'ada@example.com'), 'denied'],
  ['anonymous', op.watchByPartner(activationCodes, 'ada'), 'denied'],
  ['anonymous', op.watchByPartner(subscriptions, 'ada'), 'denied'],
  ['anonymous', op.get(businesses, 'biz-ada'), 'denied'],
  ...writeCases,
];

describe('Firestore security rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // The client warns on every refused write, and refusals are what this suite expects.
    setLogLevel('error');
    env = await initializeTestEnvironment({
      projectId,
      firestore: {
        ...emulatorAddress(),
        rules: readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await Promise.all(seed.map(([coll, id, data]) => setDoc(doc(db, coll, id), data)));
    });
  }, 30_000);

  afterAll(async () => {
    await env?.clearFirestore();
    await env?.cleanup();
  });

  // One client per account, as the app keeps one for the signed-in user.
  const databases = new Map<AccountName, Firestore>();
  function databaseOf(name: AccountName): Firestore {
    const known = databases.get(name);
    if (known) return known;
    const account: Account | null = accounts[name];
    const context =
      account === null
        ? env.unauthenticatedContext()
        : env.authenticatedContext(account.uid, account.token);
    const db = context.firestore() as unknown as Firestore;
    databases.set(name, db);
    return db;
  }

  it.each(cases.map(([who, operation, expected]) => [who, operation.label, expected, operation]))(
    '%s: %s → %s',
    async (who, _label, expected, operation) => {
      const db = databaseOf(who);
      if (expected === 'denied') {
        await assertFails(operation.run(db));
      } else {
        await expect(assertSucceeds(operation.run(db))).resolves.toBe(expected === 'reads');
      }
    },
  );
});
