// The behaviour every implementation of the two cloud services shares. It runs on the
// in-memory twin and on Firebase against the emulators, so the twin the screens are tested
// on cannot drift from the real services.
import type { UserRecord } from './AuthService';
import type { Cloud } from './CloudContext';
import { AUTH_TAG, ServiceError, STORE_TAG } from './errors';
import { SupersededSignInError } from './latestSignIn';
import { type DocumentSnapshot, Instant, presentValue, type QueryDocument } from './model';

/**
 * An account to create on the admin side. A disabled one still has a valid password, so a refused
 * sign-in with it can only come from the disabling.
 */
export interface ContractAccount {
  email: string;
  password: string;
  displayName?: string;
  disabled?: boolean;
}

/** Plain values, maps and arrays; a Date is stored as a timestamp. */
export type AdminData = Record<string, unknown>;

/** One fresh cloud plus the admin side of its back end, which bypasses the access rules. */
export interface CloudHarness {
  readonly cloud: Cloud;
  /**
   * Creates the document or changes the one already there; the live tests count on open listeners
   * being told of both.
   */
  writeDocument(collection: string, id: string, data: AdminData): Promise<void>;
  /**
   * Open listeners must hear of it: a watched document then arrives as not existing, and a watched
   * query arrives without it.
   */
  removeDocument(collection: string, id: string): Promise<void>;
  /** From now on every client read of `collection` is refused. */
  denyReads(collection: string): Promise<void>;
  /**
   * Cuts the client's connection to the store mid-way: open connections fail, and so does
   * every new one, so the client soon takes itself to be offline.
   */
  cutConnection(): Promise<void>;
  /** Whether the client keeps an offline cache (React Native Firebase's fallback keeps none). */
  readonly offlineCache: boolean;
  /** Returns the new account's user id. */
  createAccount(account: ContractAccount): Promise<string>;
  /**
   * Call it before the sign-in whose claims are read: `getClaims` does not force a refresh, so a
   * token issued earlier may lack them.
   */
  setClaims(uid: string, claims: AdminData): Promise<void>;
  /** On: a wrong password and an unknown e-mail are both reported as invalid-credential. */
  setEmailPrivacy(on: boolean): Promise<void>;
  /** The app started again on the same device: a new cloud that remembers the sign-in. */
  restart(): Promise<Cloud>;
  /**
   * Runs after the listeners of the test are stopped, so they are closed while their cloud still
   * exists.
   */
  dispose(): Promise<void>;
}

/** What a listener has delivered so far, with a way to wait for the next fitting delivery. */
class Deliveries<T> {
  /**
   * Keeps every delivery, also those `until` passed over, so a test can check at the end that
   * something never arrived.
   */
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  /**
   * Resolvers of the `until` and `firstError` calls now asleep. A wake releases them all, and each
   * then checks for itself whether its own condition holds.
   */
  private waiters: (() => void)[] = [];
  /**
   * Index just past the delivery returned last; nothing before it is matched again.
   */
  private taken = 0;

  /**
   * An arrow property, so it keeps its `this` when handed to the store or the authentication
   * service as a bare callback.
   */
  readonly next = (value: T): void => {
    this.values.push(value);
    this.wake();
  };

  readonly fail = (error: Error): void => {
    this.errors.push(error);
    this.wake();
  };

  /** The first delivery that fits after the one returned last, once it has come. */
  async until(fits: (value: T) => boolean): Promise<T> {
    // Looks before it sleeps, so a delivery that came before the call is found too. There is no
    // await between the search and the registration of the waiter, so nothing can slip in
    // unnoticed. Every wake leads to a new search, because it only says that something arrived,
    // not that it fits.
    for (;;) {
      // With values [null, user] and `taken` at 1, a search for anything returns the user at index
      // 1 and moves `taken` to 2. Deliveries passed over on the way are used up as well: a fit at
      // index 4 with `taken` at 1 drops 1 to 3 for good.
      const index = this.values.findIndex((value, i) => i >= this.taken && fits(value));
      if (index !== -1) {
        this.taken = index + 1;
        return this.values[index]!;
      }
      // Checked after the values, so a fitting delivery that has already come wins over an error.
      // Without one, the first error ends the wait instead of leaving the test to time out.
      if (this.errors.length > 0) throw this.errors[0];
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /**
   * Errors are not used up: a second call returns the same one. A value also wakes this loop,
   * which then goes back to waiting.
   */
  async firstError(): Promise<Error> {
    while (this.errors.length === 0) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.errors[0]!;
  }

  private wake(): void {
    // The list is swapped before anyone is released: a waiter that finds nothing fitting registers
    // again in the new list, and resolvers already used do not pile up.
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** Settles with the promise's outcome if it comes before any I/O could have answered. */
async function settledAtOnce<T>(promise: Promise<T>): Promise<'resolved' | 'rejected' | 'late'> {
  // Both outcomes become plain words, so the race never rejects and a rejection of the given
  // promise counts as handled here. The caller can still await the same promise afterwards to look
  // at the error.
  const outcome = promise.then(
    () => 'resolved' as const,
    () => 'rejected' as const,
  );
  // A zero timer fires only after the pending microtasks have run, so a promise that settles
  // through microtasks alone beats it.
  const late = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 0));
  return Promise.race([outcome, late]);
}

/**
 * Turns a rejection into a value to inspect. Calling it without awaiting attaches the handler
 * right away, so a promise that fails while the test waits for something else is not reported as
 * unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: inside, it would be caught and returned as if it were the
  // failure the test expects.
  throw new Error('expected a failure');
}

const ids = (documents: readonly QueryDocument[]) => documents.map((d) => d.id);
/**
 * Reduces a user to three plain fields, so records of different implementations compare equal
 * whatever methods they carry; null stays null.
 */
const userView = (user: UserRecord | null) =>
  user && { uid: user.uid, email: user.email, displayName: user.displayName };

const PARTNERS = 'partners';
const CODES = 'activation_codes';
/**
 * One time has a fraction of a second (456 ms) and the other has none, so the timestamp
 * comparisons cover both.
 */
const ACTIVATED = new Date('2024-03-05T10:20:30.456Z');
const EXPIRES = new Date('2025-03-05T10:20:30Z');

/**
 * Registers the whole suite for one implementation. It takes a factory rather than a harness
 * because each test gets its own cloud, so accounts, documents and refused collections do not leak
 * from one test to the next.
 */
export function describeCloudContract(name: string, makeHarness: () => Promise<CloudHarness>) {
  describe(`${name}: the cloud contract`, () => {
    let harness: CloudHarness;
    let cleanups: (() => void | Promise<void>)[];

    beforeEach(async () => {
      harness = await makeHarness();
      cleanups = [];
    });

    afterEach(async () => {
      // Undoes in reverse order of registration and waits for each step before the harness goes.
      for (const cleanup of cleanups.reverse()) await cleanup();
      await harness.dispose();
    });

    // Functions, not constants: the harness does not exist yet while the suite is being
    // registered, and a new one replaces it before each test.
    const store = () => harness.cloud.store;
    const auth = () => harness.cloud.auth;

    // Subscribes and registers the stop function for the end of the test. A test may also call
    // `stop` itself, so an implementation's unsubscribe must bear a second call.
    function watchDocument(collection: string, id: string) {
      const deliveries = new Deliveries<DocumentSnapshot>();
      const stop = store().watchDocument(collection, id, deliveries.next, deliveries.fail);
      cleanups.push(stop);
      return { deliveries, stop };
    }

    function watchQuery(collection: string, field: string, value: string) {
      const deliveries = new Deliveries<readonly QueryDocument[]>();
      const stop = store().watchQuery(collection, field, value, deliveries.next, deliveries.fail);
      cleanups.push(stop);
      return { deliveries, stop };
    }

    // Takes the service as a parameter because the restart test watches a second cloud, not the
    // one in `harness`.
    function watchSignIn(auth: Cloud['auth']) {
      const deliveries = new Deliveries<UserRecord | null>();
      cleanups.push(auth.watchSignInState(deliveries.next, deliveries.fail));
      return deliveries;
    }

    describe('document store', () => {
      // Timestamps sit at the top level, in an array and in a nested map, so a conversion that
      // handles only top-level fields fails here.
      it('reads a document: its id, its fields as stored, timestamps as instants', async () => {
        await harness.writeDocument(PARTNERS, 'p-1', {
          name: 'Ada',
          active: true,
          nickname: null,
          visits: 3,
          joined_at: ACTIVATED,
          history: [ACTIVATED, 'text'],
          contract: { expires_at: EXPIRES, plan: 'PREMIER' },
        });

        const snapshot = await store().getDocument(PARTNERS, 'p-1');

        expect(snapshot).toEqual({
          id: 'p-1',
          exists: true,
          data: {
            name: 'Ada',
            active: true,
            nickname: null,
            visits: 3,
            joined_at: Instant.fromDate(ACTIVATED),
            history: [Instant.fromDate(ACTIVATED), 'text'],
            contract: { expires_at: Instant.fromDate(EXPIRES), plan: 'PREMIER' },
          },
        });
        // A null field reads as absent, just like one that is missing.
        expect(presentValue(snapshot.data, 'nickname')).toBeUndefined();
        expect(presentValue(snapshot.data, 'phone')).toBeUndefined();
      });

      it('reads a missing document as not existing, without data', async () => {
        // `toEqual` treats an undefined property like a missing one, so an implementation may
        // leave `data` out altogether.
        await expect(store().getDocument(PARTNERS, 'nobody')).resolves.toEqual({
          id: 'nobody',
          exists: false,
          data: undefined,
        });
      });

      it.each(['', 'a/b', '..', '__reserved__'])(
        'refuses the id %j at once with invalid-argument',
        async (id) => {
          const read = store().getDocument(PARTNERS, id);
          // The refusal has to come without waiting for I/O, which shows that the id is checked
          // before a request is made.
          expect(await settledAtOnce(read)).toBe('rejected');
          const error = await failureOf(read);
          expect(error).toBeInstanceOf(ServiceError);
          expect(error).toMatchObject({ service: STORE_TAG, code: 'invalid-argument' });

          const onError = jest.fn();
          const stop = store().watchDocument(PARTNERS, id, jest.fn(), onError);
          // The error must not arrive inside the `watchDocument` call, when the caller does not
          // hold the stop function yet, but it must be there one timer turn later.
          expect(onError).not.toHaveBeenCalled();
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(onError).toHaveBeenCalledWith(
            expect.objectContaining({ service: STORE_TAG, code: 'invalid-argument' }),
          );
          // Stopping a subscription that has already failed must not throw.
          stop();
        },
      );

      it('finds at most one document whose field equals the value, or none', async () => {
        await harness.writeDocument(PARTNERS, 'p-1', { email: 'ada@example.com', name: 'Ada' });
        // Two documents share the e-mail, so the limit of one is really put to the test. Which of
        // them comes back is left open.
        await harness.writeDocument(PARTNERS, 'p-2', { email: 'ada@example.com', name: 'Ada 2' });
        await harness.writeDocument(PARTNERS, 'p-3', { email: 'bob@example.com' });

        const found = await store().findFirst(PARTNERS, 'email', 'ada@example.com');
        expect(found.fromCache).toBe(false);
        expect(found.documents).toHaveLength(1);
        expect(['p-1', 'p-2']).toContain(found.documents[0]!.id);
        expect(found.documents[0]!.data.email).toBe('ada@example.com');

        await expect(store().findFirst(PARTNERS, 'email', 'ADA@example.com')).resolves.toEqual({
          documents: [],
          fromCache: false,
        });
      });

      describe('the offline cache', () => {
        const expectUnavailable = (error: unknown) => {
          expect(error).toBeInstanceOf(ServiceError);
          expect(error).toMatchObject({ service: STORE_TAG, code: 'unavailable' });
        };

        /** What the server delivered once: a document, an absence, a query's result. */
        async function readOnce() {
          await harness.writeDocument(PARTNERS, 'p-1', { email: 'ada@example.com', name: 'Ada' });
          await store().getDocument(PARTNERS, 'p-1');
          await store().getDocument(PARTNERS, 'nobody');
          await store().findFirst(PARTNERS, 'email', 'ada@example.com');
        }

        it('holds the documents and absences the server delivered, and nothing it never saw', async () => {
          await readOnce();
          // Wrapped in functions so that no read starts before it is called, and the branch
          // without a cache can run them all in turn.
          const document = () => store().getCachedDocument(PARTNERS, 'p-1');
          const absence = () => store().getCachedDocument(PARTNERS, 'nobody');
          const unknown = () => store().getCachedDocument(PARTNERS, 'never-read');
          const found = () => store().findFirstCached(PARTNERS, 'email', 'ada@example.com');
          const neverRan = () => store().findFirstCached(PARTNERS, 'email', 'bob@example.com');
          if (!harness.offlineCache) {
            for (const read of [document, absence, unknown, found, neverRan]) {
              expect(await failureOf(read())).toBeInstanceOf(ServiceError);
            }
            return;
          }
          await expect(document()).resolves.toEqual({
            id: 'p-1',
            exists: true,
            data: { email: 'ada@example.com', name: 'Ada' },
          });
          await expect(absence()).resolves.toEqual({
            id: 'nobody',
            exists: false,
            data: undefined,
          });
          // A single document the cache knows nothing of is an error, whereas a query that never
          // ran gives an empty list. Only the former lets a caller tell "unknown" from "absent".
          expectUnavailable(await failureOf(unknown()));
          expect(ids(await found())).toEqual(['p-1']);
          // Empty, though the server was never asked.
          await expect(neverRan()).resolves.toEqual([]);
        });

        it('answers one-time reads once the line is cut: a document from the cache, no error for a query', async () => {
          await readOnce();
          // Cutting the line before `readOnce` would leave the cache empty and the reads below
          // with nothing to return.
          await harness.cutConnection();

          const document = () => store().getDocument(PARTNERS, 'p-1');
          const absence = () => store().getDocument(PARTNERS, 'nobody');
          const found = () => store().findFirst(PARTNERS, 'email', 'ada@example.com');
          const neverRan = () => store().findFirst(PARTNERS, 'email', 'bob@example.com');
          if (!harness.offlineCache) {
            // Without a cache every read fails (the lite SDK names no code for a lost line).
            for (const read of [document, absence, found, neverRan]) {
              expect(await failureOf(read())).toBeInstanceOf(ServiceError);
            }
            return;
          }
          await expect(document()).resolves.toMatchObject({ id: 'p-1', exists: true });
          // Even an absence the cache holds fails once offline.
          expectUnavailable(await failureOf(absence()));
          const fromCache = await found();
          // The flag is the only sign that the server did not answer. For the query that never
          // ran, an empty result with `fromCache` true therefore does not mean that no document
          // matches.
          expect(fromCache.fromCache).toBe(true);
          expect(ids(fromCache.documents)).toEqual(['p-1']);
          await expect(neverRan()).resolves.toEqual({ documents: [], fromCache: true });
        });
      });

      it('delivers a live document as it is, again on every change, and stops when told', async () => {
        const first = watchDocument(PARTNERS, 'p-1');
        // The document does not exist yet, and the listener must say so rather than stay silent
        // until it is created.
        expect(await first.deliveries.until(() => true)).toEqual({
          id: 'p-1',
          exists: false,
          data: undefined,
        });

        await harness.writeDocument(PARTNERS, 'p-1', { name: 'Ada', joined_at: ACTIVATED });
        expect(await first.deliveries.until((s) => s.exists)).toEqual({
          id: 'p-1',
          exists: true,
          data: { name: 'Ada', joined_at: Instant.fromDate(ACTIVATED) },
        });

        await harness.writeDocument(PARTNERS, 'p-1', { name: 'Ada L.' });
        await first.deliveries.until((s) => s.data?.name === 'Ada L.');

        await harness.removeDocument(PARTNERS, 'p-1');
        // The very first delivery was an absence too, but `until` has moved past it: after absent,
        // Ada and Ada L. at indexes 0 to 2, only a later absence can fit.
        await first.deliveries.until((s) => !s.exists);

        // A second listener on the same document sees the next change; the stopped one
        // would have seen it by then.
        const second = watchDocument(PARTNERS, 'p-1');
        // The second listener must be running before the write below; its delivery of that write
        // marks the moment by which the first would have had it too.
        await second.deliveries.until(() => true);
        first.stop();
        const seen = first.deliveries.values.length;
        await harness.writeDocument(PARTNERS, 'p-1', { name: 'Back' });
        await second.deliveries.until((s) => s.exists);
        expect(first.deliveries.values).toHaveLength(seen);
      });

      it('delivers a live query whole, in document-id order, again after each change', async () => {
        // Written in the order c-2, c-1, so a result in order of insertion would fail; c-9 belongs
        // to another partner and must stay out.
        await harness.writeDocument(CODES, 'c-2', { partner_id: 'p-1', code: 'BBB' });
        await harness.writeDocument(CODES, 'c-1', { partner_id: 'p-1', code: 'AAA' });
        await harness.writeDocument(CODES, 'c-9', { partner_id: 'p-2', code: 'ZZZ' });

        const { deliveries } = watchQuery(CODES, 'partner_id', 'p-1');
        expect(await deliveries.until(() => true)).toEqual([
          { id: 'c-1', data: { partner_id: 'p-1', code: 'AAA' } },
          { id: 'c-2', data: { partner_id: 'p-1', code: 'BBB' } },
        ]);

        // Written last but sorted first by its id, which shows that the order holds for later
        // changes and not just for the first result.
        await harness.writeDocument(CODES, 'c-0', {
          partner_id: 'p-1',
          code: 'OOO',
          issued_at: ACTIVATED,
        });
        const added = await deliveries.until((docs) => docs.length === 3);
        expect(ids(added)).toEqual(['c-0', 'c-1', 'c-2']);
        expect(added[0]!.data.issued_at).toEqual(Instant.fromDate(ACTIVATED));

        await harness.writeDocument(CODES, 'c-1', {
          partner_id: 'p-1',
          code: 'AAA',
          status: 'REDEEMED',
        });
        // The number of documents stays at three here, so the wait has to look for the changed
        // field instead of the length.
        const updated = await deliveries.until((docs) =>
          docs.some((d) => d.data.status === 'REDEEMED'),
        );
        expect(ids(updated)).toEqual(['c-0', 'c-1', 'c-2']);

        await harness.removeDocument(CODES, 'c-2');
        expect(ids(await deliveries.until((docs) => docs.length === 2))).toEqual(['c-0', 'c-1']);

        // Moved to another partner: it leaves this result.
        await harness.writeDocument(CODES, 'c-0', { partner_id: 'p-2', code: 'OOO' });
        expect(ids(await deliveries.until((docs) => docs.length === 1))).toEqual(['c-1']);

        // Goes through every recorded result, including those no wait returned, so a foreign
        // document that showed up only briefly is caught as well.
        for (const documents of deliveries.values) {
          expect(documents.every((d) => d.data.partner_id === 'p-1')).toBe(true);
        }
      });

      it('delivers an empty result when nothing matches', async () => {
        await harness.writeDocument(CODES, 'c-9', { partner_id: 'p-2' });
        const { deliveries } = watchQuery(CODES, 'partner_id', 'p-1');
        // An empty list has to be delivered: with silence instead, a caller could not tell "no
        // match" from "still loading".
        await expect(deliveries.until(() => true)).resolves.toEqual([]);
      });

      it('reads and delivers live changes again after the connection is restarted', async () => {
        await harness.writeDocument(PARTNERS, 'p-1', { name: 'Ada' });
        await harness.writeDocument(CODES, 'c-1', { partner_id: 'p-1' });
        const document = watchDocument(PARTNERS, 'p-1');
        const codes = watchQuery(CODES, 'partner_id', 'p-1');
        // Both subscriptions must have delivered before the connection is dropped; otherwise the
        // test would not show that a running one survives.
        await document.deliveries.until((s) => s.exists);
        await codes.deliveries.until((docs) => docs.length === 1);

        await store().reconnect();

        await harness.writeDocument(PARTNERS, 'p-1', { name: 'Ada L.' });
        await harness.writeDocument(CODES, 'c-2', { partner_id: 'p-1' });
        // Neither listener was opened again, so this change can only come through the
        // subscriptions made before `reconnect`.
        await document.deliveries.until((s) => s.data?.name === 'Ada L.');
        expect(ids(await codes.deliveries.until((docs) => docs.length === 2))).toEqual([
          'c-1',
          'c-2',
        ]);
        await expect(store().getDocument(PARTNERS, 'p-1')).resolves.toMatchObject({
          exists: true,
          data: { name: 'Ada L.' },
        });
        const found = await store().findFirst(CODES, 'partner_id', 'p-1');
        // Two documents match by now (c-1 and c-2), yet the one-time query still returns one.
        expect(found.documents).toHaveLength(1);
        const opened = watchDocument(PARTNERS, 'p-1');
        await expect(opened.deliveries.until(() => true)).resolves.toMatchObject({ exists: true });
      });

      describe('when the rules refuse reading the collection', () => {
        beforeEach(async () => {
          // A matching document exists, so a refusal cannot be mistaken for a missing document or
          // an empty result.
          await harness.writeDocument(PARTNERS, 'p-1', { email: 'ada@example.com' });
          await harness.denyReads(PARTNERS);
        });

        const expectPermissionDenied = (error: unknown) => {
          expect(error).toBeInstanceOf(ServiceError);
          expect(error).toMatchObject({ service: STORE_TAG, code: 'permission-denied' });
          // The pattern is anchored at the start: the text of the error begins with the bracketed
          // service and code, with no class name such as "Error: " in front.
          expect(String(error)).toMatch(/^\[cloud_firestore\/permission-denied\] /);
        };

        it('fails one-time reads and queries with permission-denied', async () => {
          expectPermissionDenied(await failureOf(store().getDocument(PARTNERS, 'p-1')));
          expectPermissionDenied(
            await failureOf(store().findFirst(PARTNERS, 'email', 'ada@example.com')),
          );
        });

        it('delivers permission-denied on the stream of a live document or query', async () => {
          const document = watchDocument(PARTNERS, 'p-1');
          const query = watchQuery(PARTNERS, 'email', 'ada@example.com');
          expectPermissionDenied(await document.deliveries.firstError());
          expectPermissionDenied(await query.deliveries.firstError());
          // Not even an empty result may come before the error, as a caller would take it for
          // "nothing there".
          expect(document.deliveries.values).toEqual([]);
          expect(query.deliveries.values).toEqual([]);
        });
      });
    });

    describe('authentication', () => {
      const ADA = { email: 'ada@example.com', password: 'secret-1', displayName: 'Ada Lovelace' };

      it('starts with nobody signed in', async () => {
        // The first event comes even with nobody signed in, so a watcher can tell "signed out"
        // from "not known yet".
        await expect(watchSignIn(auth()).until(() => true)).resolves.toBeNull();
        expect(auth().currentUser()).toBeNull();
      });

      it('delivers the user on the stream after a sign-in, and none after signing out', async () => {
        const uid = await harness.createAccount(ADA);
        const states = watchSignIn(auth());
        // Taking the initial null first makes sure that the null awaited after `signOut` is a new
        // one.
        await states.until((user) => user === null);

        // The promise resolves without a value; the user is handed over by the stream and by
        // `currentUser`.
        await expect(auth().signIn(ADA.email, ADA.password)).resolves.toBeUndefined();
        const user = await states.until((u) => u !== null);
        expect(userView(user)).toEqual({ uid, email: ADA.email, displayName: ADA.displayName });
        expect(userView(auth().currentUser())).toEqual(userView(user));

        await auth().signOut();
        // Accepts whatever comes next, so a repeated user event between sign-in and sign-out would
        // fail the test.
        await expect(states.until(() => true)).resolves.toBeNull();
        expect(auth().currentUser()).toBeNull();
      });

      it('remembers the sign-in across a restart: the first state is that user', async () => {
        const uid = await harness.createAccount(ADA);
        await auth().signIn(ADA.email, ADA.password);
        await watchSignIn(auth()).until((u) => u !== null);

        const restarted = await harness.restart();
        // Takes the very first delivery: a null followed by the remembered user would fail here.
        const first = await watchSignIn(restarted.auth).until(() => true);
        expect(userView(first)).toEqual({ uid, email: ADA.email, displayName: ADA.displayName });
      });

      it('signs in the account asked for last while an earlier sign-in is under way', async () => {
        const BOB = { email: 'bob@example.com', password: 'secret-3', displayName: 'Bob' };
        const adaUid = await harness.createAccount(ADA);
        const bobUid = await harness.createAccount(BOB);
        const states = watchSignIn(auth());
        await states.until((user) => user === null);

        // Started but not awaited, so this sign-in is still under way when the second one is asked
        // for. `failureOf` handles its rejection from the start.
        const first = failureOf(auth().signIn(ADA.email, ADA.password));
        await expect(auth().signIn(BOB.email, BOB.password)).resolves.toBeUndefined();

        expect(await first).toBeInstanceOf(SupersededSignInError);
        expect(userView(await states.until((u) => u !== null))).toMatchObject({ uid: bobUid });
        // Checks the whole history and not just the last state: even if the first sign-in went
        // through at the service, no watcher may have seen that account.
        expect(states.values.map((user) => user?.uid)).not.toContain(adaUid);
        expect(auth().currentUser()?.uid).toBe(bobUid);
      });

      const OFF = { email: 'off@example.com', password: 'secret-2', disabled: true };

      // Privacy merges only the first two cases into one code. A disabled account keeps its own
      // code either way, since it is tried with its correct password.
      it.each([
        { privacy: false, what: 'an unknown e-mail', code: 'user-not-found' },
        { privacy: false, what: 'a wrong password', code: 'wrong-password' },
        { privacy: false, what: 'a disabled account', code: 'user-disabled' },
        { privacy: true, what: 'an unknown e-mail', code: 'invalid-credential' },
        { privacy: true, what: 'a wrong password', code: 'invalid-credential' },
        { privacy: true, what: 'a disabled account', code: 'user-disabled' },
      ])('refuses $what with $code (e-mail privacy $privacy)', async ({ privacy, what, code }) => {
        await harness.setEmailPrivacy(privacy);
        await harness.createAccount(ADA);
        await harness.createAccount(OFF);
        // Each case has a single thing wrong: an unknown address with a password that exists, a
        // known address with a wrong password, or correct details for a disabled account.
        const [email, password] =
          what === 'an unknown e-mail'
            ? ['nobody@example.com', ADA.password]
            : what === 'a wrong password'
              ? [ADA.email, 'not-the-password']
              : [OFF.email, OFF.password];

        const error = await failureOf(auth().signIn(email, password));

        expect(error).toBeInstanceOf(ServiceError);
        expect(error).toMatchObject({ service: AUTH_TAG, code });
        // The message must not carry the library's own wording or its code prefix; the reason is
        // found in `code`.
        expect((error as ServiceError).message).not.toMatch(/Firebase|auth\//);
        expect(auth().currentUser()).toBeNull();
      });

      it.each([
        {
          claims: { superAdmin: true, role: 'SUPER_ADMIN' },
          superAdmin: true,
          role: 'SUPER_ADMIN',
        },
        { claims: { superAdmin: 'true' }, superAdmin: 'true', role: undefined },
        { claims: {}, superAdmin: undefined, role: undefined },
      ])('hands over the token claims $claims as set', async ({ claims, superAdmin, role }) => {
        const uid = await harness.createAccount(ADA);
        // Set before the sign-in, so the token issued there already contains the claims.
        await harness.setClaims(uid, claims);
        const states = watchSignIn(auth());
        await auth().signIn(ADA.email, ADA.password);
        const user = await states.until((u) => u !== null);

        const given = await user!.getClaims();

        // The optional access lets an implementation answer either null or an object without these
        // keys when no claims are set; both read as undefined.
        expect(given?.superAdmin).toBe(superAdmin);
        expect(given?.role).toBe(role);
      });
    });
  });
}
