// The in-memory twin of the two cloud services. It keeps the same contract as the Firebase
// implementation (the shared contract suite runs on both) and adds the controls tests need:
// writing documents as an admin, failing or holding operations, counting open listeners.
import type { AuthService, Unsubscribe, UserRecord } from '@/cloud/AuthService';
import type { Cloud } from '@/cloud/CloudContext';
import type { DocumentStore, QueryResult } from '@/cloud/DocumentStore';
import { AUTH_TAG, ServiceError, STORE_TAG } from '@/cloud/errors';
import { LatestSignIn } from '@/cloud/latestSignIn';
import {
  type Claims,
  type DocumentData,
  type DocumentSnapshot,
  isUsableDocumentId,
  type QueryDocument,
} from '@/cloud/model';

/** 'cache' stands for both reads of the offline cache. */
export type StoreOperation = 'get' | 'find' | 'watch' | 'cache';
/** An error to fail with, or 'hang' for an answer that never comes. */
export type Failure = Error | 'hang';

const never = <T>() => new Promise<T>(() => {});
const later = (fn: () => void) => queueMicrotask(fn);

export function storeError(code: string, message = `Simulated ${code}.`): ServiceError {
  return new ServiceError(STORE_TAG, code, message);
}

interface DocListener {
  kind: 'doc';
  collection: string;
  id: string;
  onNext: (snapshot: DocumentSnapshot) => void;
  onError: (error: Error) => void;
}

interface QueryListener {
  kind: 'query';
  collection: string;
  field: string;
  value: string;
  onNext: (documents: readonly QueryDocument[]) => void;
  onError: (error: Error) => void;
}

type Listener = DocListener | QueryListener;

export class MemoryStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly listeners = new Set<Listener>();
  private readonly failures = new Map<string, Failure>();
  /** Every one-time read asked for, in order. */
  readonly reads: { collection: string; id: string }[] = [];
  /** Every one-time query asked for, in order. */
  readonly finds: { collection: string; field: string; value: string }[] = [];
  /** Every read of the offline cache asked for, in order (a document id or `field==value`). */
  readonly cacheReads: { collection: string; key: string }[] = [];
  /** Every live subscription opened, in order. */
  readonly subscriptions: { collection: string; key: string }[] = [];
  /** How many times the connection was restarted. */
  reconnects = 0;
  private reconnectFailure: Failure | undefined;
  private readonly delays = new Map<string, number>();
  /**
   * The offline cache, as the SDKs keep it: every document the server delivered (its data, or
   * null for an absence the server confirmed), by collection and id.
   */
  private readonly cache = new Map<string, Map<string, DocumentData | null>>();
  private offline = false;
  private offlineFrom: string | undefined;

  // ---- admin side -------------------------------------------------------------------------

  set(collection: string, id: string, data: DocumentData): void {
    const before = this.collection(collection).get(id);
    this.collection(collection).set(id, { ...data });
    this.changed(collection, id, before);
  }

  remove(collection: string, id: string): void {
    const before = this.collection(collection).get(id);
    if (!before) return;
    this.collection(collection).delete(id);
    this.changed(collection, id, before);
  }

  /** Fails (or holds) every later `op` on `collection`; `undefined` lifts it. */
  setFailure(collection: string, op: StoreOperation, failure: Failure | undefined): void {
    const key = `${op}:${collection}`;
    if (failure === undefined) this.failures.delete(key);
    else this.failures.set(key, failure);
  }

  /** Answers every later `op` on `collection` only after `ms`; `undefined` lifts it. */
  setDelay(collection: string, op: Exclude<StoreOperation, 'watch'>, ms: number | undefined): void {
    const key = `${op}:${collection}`;
    if (ms === undefined) this.delays.delete(key);
    else this.delays.set(key, ms);
  }

  /**
   * The client takes itself to be offline, as the SDKs do at once after a refused connection
   * or after 10 s without an answer: one-time reads answer from the offline cache, a document
   * it does not hold (even a cached absence) fails with "unavailable", and a query answers
   * whatever the cache holds, flagged `fromCache`. Live subscriptions are not affected here.
   */
  setOffline(on: boolean): void {
    this.offline = on;
    this.offlineFrom = undefined;
  }

  /** The client goes offline just before the next `op` on `collection` (a line cut mid-way). */
  setOfflineFrom(collection: string, op: 'get' | 'find'): void {
    this.offlineFrom = `${op}:${collection}`;
  }

  /** Forgets everything the offline cache holds, as a first start on a device. */
  clearCache(): void {
    this.cache.clear();
  }

  /** Fails (or holds) every later reconnect; `undefined` lifts it. */
  setReconnectFailure(failure: Failure | undefined): void {
    this.reconnectFailure = failure;
  }

  /** Ends every open listener of `collection` with `error`, as the service does. */
  failListeners(collection: string, error: Error): void {
    for (const listener of [...this.listeners]) {
      if (listener.collection !== collection) continue;
      this.listeners.delete(listener);
      later(() => listener.onError(error));
    }
  }

  openListeners(collection?: string): number {
    let count = 0;
    for (const listener of this.listeners) {
      if (collection === undefined || listener.collection === collection) count++;
    }
    return count;
  }

  // ---- the service ------------------------------------------------------------------------

  getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    if (!isUsableDocumentId(id)) return Promise.reject(invalidId(id));
    this.reads.push({ collection, id });
    const key = `get:${collection}`;
    const failure = this.failureOf(key);
    if (failure === 'hang') return never();
    if (failure) return Promise.reject(failure);
    if (this.offline) {
      const cached = this.cachedSnapshot(collection, id);
      return cached?.exists ? Promise.resolve(cached) : Promise.reject(offlineError());
    }
    return this.answer(key, () => this.remember(collection, this.snapshot(collection, id)));
  }

  findFirst(collection: string, field: string, value: string): Promise<QueryResult> {
    this.finds.push({ collection, field, value });
    const key = `find:${collection}`;
    const failure = this.failureOf(key);
    if (failure === 'hang') return never();
    if (failure) return Promise.reject(failure);
    if (this.offline) {
      return Promise.resolve({
        documents: this.cachedQuery(collection, field, value).slice(0, 1),
        fromCache: true,
      });
    }
    return this.answer(key, () => {
      const documents = this.query(collection, field, value).slice(0, 1);
      for (const document of documents) this.cacheDocument(collection, document.id, document.data);
      return { documents, fromCache: false };
    });
  }

  getCachedDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    if (!isUsableDocumentId(id)) return Promise.reject(invalidId(id));
    this.cacheReads.push({ collection, key: id });
    const failure = this.failures.get(`cache:${collection}`);
    if (failure === 'hang') return never();
    if (failure) return Promise.reject(failure);
    const cached = this.cachedSnapshot(collection, id);
    return cached
      ? Promise.resolve(cached)
      : Promise.reject(
          storeError(
            'unavailable',
            'Failed to get document from cache. (However, this document may exist on the server.)',
          ),
        );
  }

  findFirstCached(
    collection: string,
    field: string,
    value: string,
  ): Promise<readonly QueryDocument[]> {
    this.cacheReads.push({ collection, key: `${field}==${value}` });
    const failure = this.failures.get(`cache:${collection}`);
    if (failure === 'hang') return never();
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this.cachedQuery(collection, field, value).slice(0, 1));
  }

  watchDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    if (!isUsableDocumentId(id)) {
      later(() => onError(invalidId(id)));
      return () => {};
    }
    return this.listen({ kind: 'doc', collection, id, onNext, onError }, id);
  }

  watchQuery(
    collection: string,
    field: string,
    value: string,
    onNext: (documents: readonly QueryDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.listen(
      { kind: 'query', collection, field, value, onNext, onError },
      `${field}==${value}`,
    );
  }

  reconnect(): Promise<void> {
    this.reconnects++;
    if (this.reconnectFailure === 'hang') return never();
    if (this.reconnectFailure) return Promise.reject(this.reconnectFailure);
    return Promise.resolve();
  }

  // ---- inside -----------------------------------------------------------------------------

  /** The failure set for `key`, after going offline if the line is cut at this read. */
  private failureOf(key: string): Failure | undefined {
    if (this.offlineFrom === key) this.setOffline(true);
    return this.failures.get(key);
  }

  private cacheDocument(collection: string, id: string, data: DocumentData | null): void {
    let docs = this.cache.get(collection);
    if (!docs) {
      docs = new Map();
      this.cache.set(collection, docs);
    }
    docs.set(id, data === null ? null : { ...data });
  }

  /** Keeps what the server delivered in the offline cache; returns it unchanged. */
  private remember(collection: string, snapshot: DocumentSnapshot): DocumentSnapshot {
    this.cacheDocument(collection, snapshot.id, snapshot.data ?? null);
    return snapshot;
  }

  private cachedSnapshot(collection: string, id: string): DocumentSnapshot | undefined {
    const docs = this.cache.get(collection);
    if (!docs?.has(id)) return undefined;
    const data = docs.get(id);
    return data ? { id, exists: true, data: { ...data } } : { id, exists: false, data: undefined };
  }

  /** A query run on the cached documents alone, in document-id order. */
  private cachedQuery(collection: string, field: string, value: string): QueryDocument[] {
    return [...(this.cache.get(collection)?.entries() ?? [])]
      .filter((entry): entry is [string, DocumentData] =>
        matches(entry[1] ?? undefined, field, value),
      )
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, data]) => ({ id, data: { ...data } }));
  }

  /** The result as it stands when the answer comes, at once unless a delay is set. */
  private answer<T>(key: string, result: () => T): Promise<T> {
    const ms = this.delays.get(key);
    if (ms === undefined) return Promise.resolve(result());
    return new Promise((resolve) => setTimeout(() => resolve(result()), ms));
  }

  private listen(listener: Listener, key: string): Unsubscribe {
    this.subscriptions.push({ collection: listener.collection, key });
    const failure = this.failures.get(`watch:${listener.collection}`);
    if (failure === 'hang') return () => {};
    if (failure) {
      later(() => listener.onError(failure));
      return () => {};
    }
    this.listeners.add(listener);
    later(() => {
      if (this.listeners.has(listener)) this.deliver(listener);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(listener: Listener): void {
    const { collection } = listener;
    if (listener.kind === 'doc') {
      listener.onNext(this.remember(collection, this.snapshot(collection, listener.id)));
    } else {
      const documents = this.query(collection, listener.field, listener.value);
      for (const document of documents) this.cacheDocument(collection, document.id, document.data);
      listener.onNext(documents);
    }
  }

  private changed(collection: string, id: string, before: DocumentData | undefined): void {
    const after = this.collection(collection).get(id);
    for (const listener of this.listeners) {
      if (listener.collection !== collection) continue;
      const concerned =
        listener.kind === 'doc'
          ? listener.id === id
          : matches(before, listener.field, listener.value) ||
            matches(after, listener.field, listener.value);
      if (concerned) {
        later(() => {
          if (this.listeners.has(listener)) this.deliver(listener);
        });
      }
    }
  }

  private collection(name: string): Map<string, DocumentData> {
    let docs = this.collections.get(name);
    if (!docs) {
      docs = new Map();
      this.collections.set(name, docs);
    }
    return docs;
  }

  private snapshot(collection: string, id: string): DocumentSnapshot {
    const data = this.collection(collection).get(id);
    return { id, exists: data !== undefined, data: data ? { ...data } : undefined };
  }

  /** Like the real store, results come in document-id order. */
  private query(collection: string, field: string, value: string): QueryDocument[] {
    return [...this.collection(collection).entries()]
      .filter(([, data]) => matches(data, field, value))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, data]) => ({ id, data: { ...data } }));
  }
}

function matches(data: DocumentData | undefined, field: string, value: string): boolean {
  return data !== undefined && data[field] === value;
}

function offlineError(): ServiceError {
  return storeError('unavailable', 'Failed to get document because the client is offline.');
}

function invalidId(id: string): ServiceError {
  return storeError('invalid-argument', `Invalid document id: "${id}".`);
}

// ---- authentication ---------------------------------------------------------------------------

export interface MemoryAccount {
  uid: string;
  /** None for an account that signs in without one (by phone, say): only as remembered. */
  email: string | null;
  password: string;
  displayName?: string | null;
  phoneNumber?: string | null;
  claims?: Claims | null;
  disabled?: boolean;
}

export interface MemoryAuthOptions {
  /** The account remembered from an earlier run, signed in from the start. */
  signedInAs?: string;
  /** Keep the first sign-in state event back until `releaseFirstEvent()`. */
  holdFirstEvent?: boolean;
  /** Report wrong e-mail and wrong password alike as "invalid-credential". */
  emailPrivacy?: boolean;
  /**
   * Whether a replaced user can be made current again, as the JavaScript SDK can (the default);
   * `false` plays React Native Firebase, whose native user cannot be put back.
   */
  restorable?: boolean;
}

export function authError(code: string, message = ''): ServiceError {
  return new ServiceError(AUTH_TAG, code, message);
}

export class MemoryAuth implements AuthService {
  private readonly accounts = new Map<string, MemoryAccount>();
  private readonly watchers = new Set<{
    onUser: (user: UserRecord | null) => void;
    onError: (error: Error) => void;
    started: boolean;
  }>();
  private current: UserRecord | null = null;
  private rememberedUid: string | undefined;
  private firstEventHeld: boolean;
  private signInFailure: Failure | undefined;
  private heldSignIns: {
    email: string;
    password: string;
    answer: (user: Promise<UserRecord>) => void;
  }[] = [];
  private claimsFailure: Error | undefined;
  private emailPrivacy: boolean;
  /** Every sign-in that reached the service, in order. */
  readonly signInCalls: { email: string; password: string }[] = [];
  /** Every sign-out that reached the service, the app's own and the undoing of a stale sign-in. */
  signOutCalls = 0;
  // The app's rule over the service, as over the real SDKs: the twin below it plays the SDK.
  private readonly signIns: LatestSignIn<UserRecord>;

  constructor(options: MemoryAuthOptions = {}) {
    this.rememberedUid = options.signedInAs;
    this.firstEventHeld = options.holdFirstEvent ?? false;
    this.emailPrivacy = options.emailPrivacy ?? false;
    this.signIns = new LatestSignIn<UserRecord>({
      watch: (onUser, onError) => this.watchSession(onUser, onError),
      signIn: (email, password) => this.signInSession(email, password),
      signOut: () => this.signOutSession(),
      current: () => this.current,
      restore: options.restorable === false ? undefined : (user) => this.restoreSession(user),
      answerLimitMs: 30_000,
    });
  }

  addAccount(account: MemoryAccount): this {
    this.accounts.set(account.uid, { ...account });
    if (this.rememberedUid === account.uid && !this.current) this.current = this.record(account);
    return this;
  }

  setClaims(uid: string, claims: Claims | null): void {
    const account = this.accounts.get(uid);
    if (account) account.claims = claims;
  }

  /** Fails (or holds) every later sign-in; `undefined` lifts it. */
  setSignInFailure(failure: Failure | undefined): void {
    this.signInFailure = failure;
  }

  /** Switches the `emailPrivacy` option for later sign-ins. */
  setEmailPrivacy(on: boolean): void {
    this.emailPrivacy = on;
  }

  /** Makes every later token request fail. */
  setClaimsFailure(error: Error | undefined): void {
    this.claimsFailure = error;
  }

  /**
   * Answers the sign-ins that were held, as if the service answered late: as it would have at
   * once, or with `failure`.
   */
  completeHeldSignIns(failure?: Error): void {
    const held = this.heldSignIns;
    this.heldSignIns = [];
    for (const request of held) {
      request.answer(
        failure ? Promise.reject(failure) : this.answerSignIn(request.email, request.password),
      );
    }
  }

  /** Answers the one held sign-in for `email` (as typed), like `completeHeldSignIns`. */
  answerHeldSignIn(email: string, failure?: Error): void {
    const index = this.heldSignIns.findIndex((request) => request.email === email);
    if (index === -1) throw new Error(`No sign-in for ${email} is held.`);
    const [request] = this.heldSignIns.splice(index, 1);
    request!.answer(
      failure ? Promise.reject(failure) : this.answerSignIn(request!.email, request!.password),
    );
  }

  /** Sign-ins sent and not yet answered. */
  heldSignInEmails(): string[] {
    return this.heldSignIns.map((request) => request.email);
  }

  releaseFirstEvent(): void {
    this.firstEventHeld = false;
    for (const watcher of this.watchers) this.start(watcher);
  }

  /** Reports a failure on the sign-in state stream. */
  failStream(error: Error): void {
    for (const watcher of this.watchers) {
      watcher.started = true;
      later(() => watcher.onError(error));
    }
  }

  openWatchers(): number {
    return this.watchers.size;
  }

  /**
   * Delivers the present state once more to every watcher that has had its first event, as
   * React Native Firebase does at a cold start: it replays the remembered user to a new
   * subscriber, and its native listener then reports the same user again.
   */
  repeatState(): void {
    this.setCurrent(this.current);
  }

  // ---- the service ------------------------------------------------------------------------

  watchSignInState(
    onUser: (user: UserRecord | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.signIns.watch(onUser, onError);
  }

  signIn(email: string, password: string): Promise<void> {
    return this.signIns.signIn(email, password);
  }

  signOut(): Promise<void> {
    return this.signIns.signOut();
  }

  currentUser(): UserRecord | null {
    return this.signIns.visible(this.current);
  }

  /** The twin's own current user, as the SDK under the app's rule holds it. */
  sessionUser(): UserRecord | null {
    return this.current;
  }

  // ---- the SDK under the app's rule ----------------------------------------------------------

  private watchSession(
    onUser: (user: UserRecord | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const watcher = { onUser, onError, started: false };
    this.watchers.add(watcher);
    if (!this.firstEventHeld) this.start(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private signInSession(email: string, password: string): Promise<UserRecord> {
    this.signInCalls.push({ email, password });
    if (this.signInFailure === 'hang') {
      return new Promise((answer) => this.heldSignIns.push({ email, password, answer }));
    }
    if (this.signInFailure) return Promise.reject(this.signInFailure);
    return this.answerSignIn(email, password);
  }

  /** Like the SDKs: a success makes the account the current user, then its event follows. */
  private answerSignIn(email: string, password: string): Promise<UserRecord> {
    const account = this.find(email);
    const privacy = this.emailPrivacy;
    if (!account) {
      return Promise.reject(
        privacy
          ? authError('invalid-credential', 'The supplied auth credential is incorrect.')
          : authError(
              'user-not-found',
              'There is no user record corresponding to this identifier.',
            ),
      );
    }
    if (account.password !== password) {
      return Promise.reject(
        privacy
          ? authError('invalid-credential', 'The supplied auth credential is incorrect.')
          : authError('wrong-password', 'The password is invalid.'),
      );
    }
    if (account.disabled) {
      return Promise.reject(authError('user-disabled', 'The user account has been disabled.'));
    }
    const user = this.record(account);
    this.setCurrent(user);
    return Promise.resolve(user);
  }

  private signOutSession(): Promise<void> {
    this.signOutCalls++;
    this.setCurrent(null);
    return Promise.resolve();
  }

  /** Like the JavaScript SDK's updateCurrentUser: the user is current again, and told. */
  private restoreSession(user: UserRecord): Promise<void> {
    this.setCurrent(user);
    return Promise.resolve();
  }

  // ---- inside -----------------------------------------------------------------------------

  private start(watcher: { onUser: (user: UserRecord | null) => void; started: boolean }): void {
    if (watcher.started) return;
    watcher.started = true;
    later(() => {
      if ([...this.watchers].some((w) => w.onUser === watcher.onUser)) watcher.onUser(this.current);
    });
  }

  private setCurrent(user: UserRecord | null): void {
    this.current = user;
    for (const watcher of this.watchers) {
      if (!watcher.started) continue;
      later(() => {
        if (this.watchers.has(watcher)) watcher.onUser(user);
      });
    }
  }

  private find(email: string): MemoryAccount | undefined {
    for (const account of this.accounts.values()) {
      if (account.email?.toLowerCase() === email.toLowerCase()) return account;
    }
    return undefined;
  }

  private record(account: MemoryAccount): UserRecord {
    const uid = account.uid;
    return {
      uid,
      email: account.email,
      displayName: account.displayName ?? null,
      phoneNumber: account.phoneNumber ?? null,
      getClaims: () => {
        if (this.claimsFailure) return Promise.reject(this.claimsFailure);
        return Promise.resolve(this.accounts.get(uid)?.claims ?? null);
      },
    };
  }
}

export interface MemoryCloud extends Cloud {
  readonly auth: MemoryAuth;
  readonly store: MemoryStore;
}

export function createMemoryCloud(options: MemoryAuthOptions = {}): MemoryCloud {
  return { auth: new MemoryAuth(options), store: new MemoryStore() };
}
