// A phone's native Firebase SDKs behind React Native Firebase's TurboModules, for the Android
// unit tests: the library's own JavaScript runs unchanged over it. Each behaviour copies what
// React Native Firebase 26.4.0's Android modules and the Firebase Android SDK do: events are
// posted to the JavaScript thread as tasks of their own; failures reject with the `userInfo`
// code and message the Android modules build; the store's settings are written on a
// background thread and read once, when the native store instance is made. The server answers
// after `latencyMs`; live listeners get the cache's view, then the server's, then every change
// on the server; native sign-ins can be held and answered in any order, their auth events
// posted before or after the answer.

/** A signed-in user as the native Auth module hands it over. */
export interface NativeUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName?: string | null;
  readonly phoneNumber?: string | null;
  readonly emailVerified?: boolean;
}

export interface NativeAccount {
  readonly user: NativeUser;
  readonly password: string;
  readonly claims?: Readonly<Record<string, unknown>>;
  readonly disabled?: boolean;
}

/** Document data as a test writes it; Timestamps are React Native Firebase's own. */
export type NativeData = Readonly<Record<string, unknown>>;

/**
 * How the store's requests fare: answered by the server; refused at once (no network: the
 * client goes offline and reads fall back to the cache); or held unanswered, until the
 * client's online-state time-out declares it offline.
 */
export type NativeConnection = 'online' | 'offline' | 'held';

/** The Firebase Android SDK's online-state time-out: a held request falls back after it. */
export const ONLINE_STATE_TIMEOUT_MS = 10_000;

/** The settings the Firebase Android SDK builds an instance with when none were written. */
const DEFAULT_STORE_SETTINGS: StoreInstanceSettings = {
  persistence: true,
  cacheSizeBytes: 104_857_600,
  host: 'firestore.googleapis.com',
  ssl: true,
};

export interface StoreInstanceSettings {
  readonly persistence: boolean;
  readonly cacheSizeBytes: number;
  readonly host: string;
  readonly ssl: boolean;
}

type Encoded = [number, unknown?];
type NativeMap = Record<string, Encoded>;

interface NativeFilter {
  readonly fieldPath: readonly string[];
  readonly operator: string;
  readonly value: Encoded;
}

/** What a listener listens to: one document, or a collection's documents that match. */
type Target = { readonly kind: 'document'; readonly path: string } | QueryTarget;

interface QueryTarget {
  readonly kind: 'query';
  readonly collection: string;
  readonly filters: readonly NativeFilter[];
  readonly limit?: number;
}

interface ListenOptions {
  readonly includeMetadataChanges?: boolean;
}

interface ListenerView {
  readonly documents: readonly [string, NativeData][];
  readonly fromCache: boolean;
}

interface LiveListener {
  readonly id: number;
  readonly databaseId: string;
  readonly target: Target;
  readonly withMetadata: boolean;
  /** The listener's view as last computed; null until its first snapshot. */
  view: ListenerView | null;
  /** Whether the server has answered the listen since the line last came up. */
  synced: boolean;
}

interface NativeErrorInfo {
  readonly code: string;
  readonly message: string;
}

interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly path: string;
  readonly data: NativeData | null;
  readonly ni: number;
  readonly oi: number;
}

// ReactNativeFirebaseFirestoreSerialize.java: CHANGE_ADDED, CHANGE_MODIFIED, CHANGE_REMOVED.
const CHANGE_TYPES = { added: 'a', modified: 'm', removed: 'r' } as const;

const liveKey = (kind: Target['kind'], listenerId: number) => `${kind} ${listenerId}`;

const collectionOf = (path: string) => path.split('/').slice(0, -1).join('/');

const queryKey = (target: QueryTarget) =>
  JSON.stringify([target.collection, target.filters, target.limit ?? null]);

const sameData = (a: NativeData, b: NativeData) =>
  JSON.stringify(encodeMap(a)) === JSON.stringify(encodeMap(b));

/** The changes from one view to the next: removals, then additions and modifications. */
function documentChanges(
  before: readonly [string, NativeData][],
  after: readonly [string, NativeData][],
): DocumentChange[] {
  const changes: DocumentChange[] = [];
  before.forEach(([path, data], oi) => {
    if (!after.some(([kept]) => kept === path)) {
      changes.push({ type: 'removed', path, data, ni: -1, oi });
    }
  });
  after.forEach(([path, data], ni) => {
    const oi = before.findIndex(([old]) => old === path);
    if (oi === -1) changes.push({ type: 'added', path, data, ni, oi: -1 });
    else if (!sameData(before[oi]![1], data)) {
      changes.push({ type: 'modified', path, data, ni, oi });
    }
  });
  return changes;
}

/** The server's documents: a write or a deletion reaches the listeners in sync. */
class ServerDocuments extends Map<string, NativeData> {
  onChange: (path: string) => void = () => {};

  override set(path: string, data: NativeData): this {
    super.set(path, data);
    this.onChange?.(path);
    return this;
  }

  override delete(path: string): boolean {
    const had = super.delete(path);
    if (had) this.onChange(path);
    return had;
  }
}

interface NativeEmitter {
  emit(eventType: string, ...args: unknown[]): void;
}

/** A failure as React Native turns a native promise rejection into an Error. */
function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

// The texts React Native Firebase's Android module gives each Firestore code.
const STORE_MESSAGES = {
  'permission-denied': 'The caller does not have permission to execute the specified operation.',
  unavailable:
    'The service is currently unavailable. This is a most likely a transient condition and may be corrected by retrying with a backoff.',
} as const;

function storeRejection(code: keyof typeof STORE_MESSAGES): Error {
  return nativeRejection(code, STORE_MESSAGES[code]);
}

// The Firebase Android SDK's texts, which the module passes on.
const AUTH_MESSAGES = {
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
} as const;

export type NativeAuthFailure = keyof typeof AUTH_MESSAGES;

function authRejection(code: NativeAuthFailure): Error {
  return nativeRejection(code, AUTH_MESSAGES[code]);
}

// NativeRNFBTurboAuth.java promiseNoUser.
function noCurrentUser(): Error {
  return nativeRejection('no-current-user', 'No user currently signed in.');
}

export type AuthEventOrder = 'before the answer' | 'after the answer';

interface HeldSignIn {
  readonly email: string;
  readonly password: string;
  readonly resolve: (answer: unknown) => void;
  readonly reject: (error: unknown) => void;
}

function isTimestamp(value: object): value is { seconds: number; nanoseconds: number } {
  const candidate = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  return (
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number' &&
    typeof candidate.toMillis === 'function'
  );
}

// The type map of React Native Firebase's serializer (utils/typemap.ts).
function encode(value: unknown): Encoded {
  if (value === null) return [3];
  if (value === true) return [5];
  if (value === false) return [6];
  if (typeof value === 'number') return [Number.isInteger(value) ? 17 : 7, value];
  if (typeof value === 'string') return value === '' ? [9] : [8, value];
  if (Array.isArray(value)) return [10, value.map(encode)];
  if (typeof value === 'object') {
    if (isTimestamp(value)) return [13, [value.seconds, value.nanoseconds]];
    return [16, encodeMap(value as NativeData)];
  }
  throw new Error(`The stand-in cannot store ${typeof value} values.`);
}

function encodeMap(data: NativeData): NativeMap {
  const map: NativeMap = {};
  for (const [key, value] of Object.entries(data)) map[key] = encode(value);
  return map;
}

/** One phone: its native SDKs' state, which outlives a launch of the JavaScript. */
export class NativeFirebaseDevice {
  /** Native calls that reach the store, in order ("settings", "instance", "documentGet …"). */
  readonly storeCalls: string[] = [];
  /**
   * The documents on the server, by path. A `set` or `delete` is a change on the server,
   * which the listeners that are in sync receive after the latency.
   */
  readonly server = new ServerDocuments();
  /** The offline cache: a document, or null for an absence the client has seen. */
  readonly cache = new Map<string, NativeData | null>();
  /** Collections the security rules refuse. */
  readonly refused = new Set<string>();
  /** Collections the security rules let only a signed-in user read. */
  readonly signedInOnly = new Set<string>();
  /**
   * The native current user: the one the SDK kept from the previous launch, then whoever the
   * native sign-ins and sign-outs leave signed in.
   */
  rememberedUser: NativeUser | null = null;
  readonly accounts = new Map<string, NativeAccount>();
  /** The next sign-in fails with this code (a network failure, say). */
  nextSignInFailure: NativeAuthFailure | null = null;
  /**
   * Native sign-ins wait, unanswered, until `answerSignIn` or `failSignIn`, which may answer
   * them in any order.
   */
  holdSignIns = false;
  /** Whether a sign-in's or sign-out's auth events reach JavaScript before its answer or after. */
  authEventOrder: AuthEventOrder = 'after the answer';
  /** How long the server takes to answer a request, in ms. */
  latencyMs = 0;

  private readonly project = {
    projectId: 'demo-brindlewick',
    appId: '1:000000000000:android:demo',
  };
  private preferences: Partial<StoreInstanceSettings> = {};
  private instance: StoreInstanceSettings | null = null;
  private emulator: { host: string; port: number } | null = null;
  private authEmulator: string | null = null;
  private emitter: NativeEmitter | null = null;
  private authListening = false;
  private idTokenListening = false;
  private tokenVersion = 0;
  private readonly heldRequests: HeldSignIn[] = [];
  // Keyed by kind and id: the document and query modules count their listener ids apart.
  private readonly live = new Map<string, LiveListener>();
  /** Queries the server has answered: the cache has results for them, if only empty ones. */
  private readonly syncedQueries = new Set<string>();
  private line: NativeConnection = 'online';

  constructor() {
    this.server.onChange = (path) => this.serverChanged(path);
  }

  /** How the store's requests fare; changing it reaches the open listeners as on a phone. */
  get connection(): NativeConnection {
    return this.line;
  }

  set connection(next: NativeConnection) {
    const before = this.line;
    this.line = next;
    if (before !== next) this.lineChanged(before);
  }

  /** The native SDK's current user (FirebaseAuth.getCurrentUser()). */
  get currentUser(): NativeUser | null {
    return this.rememberedUser;
  }

  /** The settings the native store instance was built with; null while there is none. */
  get storeSettings(): StoreInstanceSettings | null {
    return this.instance;
  }

  get storeEmulator(): { host: string; port: number } | null {
    return this.emulator;
  }

  get authEmulatorUrl(): string | null {
    return this.authEmulator;
  }

  /** Adds an account that can sign in; returns its user. */
  addAccount(account: NativeAccount): NativeUser {
    this.accounts.set(account.user.email ?? account.user.uid, account);
    return account.user;
  }

  /**
   * A new launch of the app on this phone: the native SDKs start afresh (no store instance,
   * no listeners), keeping what a phone keeps: the signed-in user, written settings, the
   * cache. `boot` then attaches the new JavaScript.
   */
  relaunch(): void {
    this.instance = null;
    this.emulator = null;
    this.authEmulator = null;
    this.emitter = null;
    this.authListening = false;
    this.idTokenListening = false;
    // The JavaScript that waited for them is gone.
    this.heldRequests.length = 0;
    this.live.clear();
    this.storeCalls.length = 0;
  }

  /** Makes the stand-in modules this launch's TurboModules, with its event emitter. */
  boot(nativeModules: Record<string, unknown>, emitter: NativeEmitter): void {
    this.emitter = emitter;
    const modules: Record<string, object> = {
      NativeRNFBTurboApp: this.appModule(),
      NativeRNFBTurboAuth: this.authModule(),
      NativeRNFBTurboFirestore: this.firestoreModule(),
      NativeRNFBTurboFirestoreCollection: this.collectionModule(),
      NativeRNFBTurboFirestoreDocument: this.documentModule(),
      NativeRNFBTurboFirestoreTransaction: {},
    };
    for (const [name, module] of Object.entries(modules)) {
      Object.defineProperty(nativeModules, name, { value: module, configurable: true });
    }
  }

  // The native emitter posts each event to the JavaScript thread. (It would hold events
  // until JavaScript listens, but the library subscribes to them before any native call.)
  private sendEvent(name: string, body: unknown): void {
    setTimeout(() => this.emitter?.emit(`rnfb_${name}`, body), 0);
  }

  private appModule(): object {
    return {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
            options: {
              apiKey: 'demo-api-key',
              appId: this.project.appId,
              projectId: this.project.projectId,
              messagingSenderId: '000000000000',
              storageBucket: `${this.project.projectId}.appspot.com`,
              databaseURL: null,
            },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
      eventsNotifyReady: () => {},
      eventsAddListener: () => {},
      eventsRemoveListener: () => {},
      addListener: () => {},
      removeListeners: () => {},
    };
  }

  // ——— Auth ———

  private userMap(user: NativeUser): Record<string, unknown> {
    return {
      uid: user.uid,
      providerId: 'firebase',
      emailVerified: user.emailVerified ?? false,
      isAnonymous: false,
      email: user.email,
      displayName: user.displayName ?? null,
      photoURL: null,
      phoneNumber: user.phoneNumber ?? null,
      tenantId: null,
      providerData: [],
      metadata: { creationTime: 0, lastSignInTime: 0 },
      multiFactor: { enrolledFactors: [] },
    };
  }

  /** Sign-ins that wait for `answerSignIn` or `failSignIn`, in the order they were sent. */
  get heldSignIns(): readonly string[] {
    return this.heldRequests.map((request) => request.email);
  }

  /** Answers the first held sign-in for `email` as the server would for its password. */
  answerSignIn(email: string): void {
    const request = this.takeHeld(email);
    this.completeSignIn(request, () => this.checkCredentials(request.email, request.password));
  }

  /** Fails the first held sign-in for `email` with a native code. */
  failSignIn(email: string, code: NativeAuthFailure): void {
    const request = this.takeHeld(email);
    this.completeSignIn(request, () => {
      throw authRejection(code);
    });
  }

  /**
   * The SDK refreshes the ID token (about hourly, or on a forced refresh): only the ID-token
   * listener hears of it, and React Native Firebase makes a new currentUser from its event.
   */
  refreshIdToken(): void {
    this.tokenVersion++;
    this.sendIdTokenEvent();
  }

  private takeHeld(email: string): HeldSignIn {
    const index = this.heldRequests.findIndex((request) => request.email === email);
    if (index === -1) throw new Error(`No sign-in for ${email} is held.`);
    return this.heldRequests.splice(index, 1)[0]!;
  }

  private checkCredentials(email: string, password: string): NativeUser {
    // The service matches e-mail addresses whatever their letter case.
    const account =
      this.accounts.get(email) ??
      [...this.accounts.values()].find(
        (candidate) => candidate.user.email?.toLowerCase() === email.toLowerCase(),
      );
    if (!account || account.password !== password) throw authRejection('invalid-credential');
    if (account.disabled) throw authRejection('user-disabled');
    return account.user;
  }

  /**
   * The server's answer to a sign-in. Firebase Android makes a success the current user (the
   * listeners are notified on the main thread), then completes the task, whose success
   * listener resolves the module's promise (NativeRNFBTurboAuth.java signInWithEmailAndPassword,
   * promiseWithAuthResult); the events take one more hop through the emitter's handler
   * (ReactNativeFirebaseEventEmitter.java sendEvent), so either can reach JavaScript first:
   * `authEventOrder` chooses.
   */
  private completeSignIn(request: HeldSignIn, outcome: () => NativeUser): void {
    let user: NativeUser;
    try {
      user = outcome();
    } catch (error) {
      setTimeout(() => request.reject(error), 0);
      return;
    }
    const answer = { user: this.userMap(user), additionalUserInfo: { isNewUser: false } };
    this.changeUser(user, () => request.resolve(answer));
  }

  /** Makes `user` the native current user, posting the events and the answer in order. */
  private changeUser(user: NativeUser | null, answer: () => void): void {
    const before = this.rememberedUser;
    this.rememberedUser = user;
    this.tokenVersion++;
    const events = () => {
      // Firebase Android tells the ID-token listeners of every new token, the auth-state
      // listeners only when the signed-in account changes.
      this.sendIdTokenEvent();
      if ((before?.uid ?? null) !== (user?.uid ?? null)) this.sendAuthState();
    };
    if ((before?.uid ?? null) !== (user?.uid ?? null)) this.userChanged();
    // Each is a task of its own on the JavaScript thread, in the order posted.
    if (this.authEventOrder === 'before the answer') {
      events();
      setTimeout(answer, 0);
    } else {
      setTimeout(answer, 0);
      events();
    }
  }

  private authEventBody(): Record<string, unknown> {
    const user = this.rememberedUser;
    return user ? { appName: '[DEFAULT]', user: this.userMap(user) } : { appName: '[DEFAULT]' };
  }

  // NativeRNFBTurboAuth.java addAuthStateListener: the body holds the user, or only the app.
  private sendAuthState(): void {
    if (!this.authListening) return;
    this.sendEvent('auth_state_changed', this.authEventBody());
  }

  // NativeRNFBTurboAuth.java addIdTokenListener: the same body with `authenticated`; the
  // library's handler (auth/lib/index.ts) makes a new currentUser from it each time.
  private sendIdTokenEvent(): void {
    if (!this.idTokenListening) return;
    this.sendEvent('auth_id_token_changed', {
      ...this.authEventBody(),
      authenticated: this.rememberedUser !== null,
    });
  }

  private authModule(): object {
    return {
      getConstants: () => ({
        APP_LANGUAGE: { '[DEFAULT]': 'en' },
        APP_USER: this.rememberedUser ? { '[DEFAULT]': this.userMap(this.rememberedUser) } : {},
      }),
      // Firebase Android calls a new listener once with the current state; the module adds
      // one listener of each kind per app (NativeRNFBTurboAuth.java addAuthStateListener).
      addAuthStateListener: () => {
        if (this.authListening) return;
        this.authListening = true;
        this.sendAuthState();
      },
      addIdTokenListener: () => {
        if (this.idTokenListening) return;
        this.idTokenListening = true;
        this.sendIdTokenEvent();
      },
      configureAuthDomain: () => {},
      setLanguageCode: async () => {},
      useEmulator: (_app: string, host: string, port: number) => {
        this.authEmulator = `http://${host}:${port}`;
      },
      signInWithEmailAndPassword: (_app: string, email: string, password: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request: HeldSignIn = { email, password, resolve, reject };
          if (this.holdSignIns) {
            this.heldRequests.push(request);
            return;
          }
          const failure = this.nextSignInFailure;
          this.nextSignInFailure = null;
          setTimeout(
            () =>
              this.completeSignIn(request, () => {
                if (failure) throw authRejection(failure);
                return this.checkCredentials(email, password);
              }),
            this.latencyMs,
          );
        }),
      // NativeRNFBTurboAuth.java signOut: with no current user it rejects "no-current-user";
      // otherwise FirebaseAuth.signOut() notifies the listeners and the promise resolves.
      signOut: () =>
        new Promise<void>((resolve, reject) => {
          if (!this.rememberedUser) {
            setTimeout(() => reject(noCurrentUser()), 0);
            return;
          }
          this.changeUser(null, () => resolve());
        }),
      // NativeRNFBTurboAuth.java getIdTokenResult: the token of the native current user,
      // whichever JavaScript user object asked.
      getIdTokenResult: (_app: string, forceRefresh: boolean) =>
        new Promise((resolve, reject) => {
          const user = this.rememberedUser;
          if (!user) {
            setTimeout(() => reject(noCurrentUser()), 0);
            return;
          }
          const claims = this.accounts.get(user.email ?? user.uid)?.claims ?? {};
          setTimeout(() => {
            if (forceRefresh) this.refreshIdToken();
            resolve({
              authTime: '1970-01-01T00:00:00Z',
              expirationTime: '1970-01-01T01:00:00Z',
              issuedAtTime: '1970-01-01T00:00:00Z',
              signInProvider: 'password',
              claims: { sub: user.uid, ...claims },
              token: `stand-in-token-${this.tokenVersion}`,
            });
          }, this.latencyMs);
        }),
    };
  }

  // ——— Firestore ———

  /** The native instance, made on first use from the settings written so far. */
  private store(): StoreInstanceSettings {
    if (!this.instance) {
      this.instance = { ...DEFAULT_STORE_SETTINGS, ...this.preferences };
      this.preferences = {};
      this.storeCalls.push('instance');
    }
    return this.instance;
  }

  private firestoreModule(): object {
    return {
      // Written to the preferences on a background thread; read when the instance is made.
      settings: (_app: string, _db: string, settings: Partial<StoreInstanceSettings>) =>
        new Promise<void>((resolve) => {
          this.storeCalls.push('settings');
          setTimeout(() => {
            this.preferences = { ...this.preferences, ...settings };
            this.storeCalls.push('settings written');
            resolve();
          }, 0);
        }),
      useEmulator: (_app: string, _db: string, host: string, port: number) => {
        this.storeCalls.push('useEmulator');
        this.store();
        this.emulator ??= { host, port };
      },
      disableNetwork: async () => {
        this.storeCalls.push('disableNetwork');
        this.store();
      },
      enableNetwork: async () => {
        this.storeCalls.push('enableNetwork');
        this.store();
      },
    };
  }

  /** A read of the cache alone, answered on the module's thread whatever the line does. */
  private readCache<T>(answer: () => T): Promise<T> {
    return this.answerAfter(0, answer);
  }

  private answerAfter<T>(delayMs: number, answer: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }, delayMs);
    });
  }

  /**
   * Runs a read the way the connection lets it: after the server's latency, at once from the
   * cache when offline, or from the cache once the line gives up.
   */
  private read<T>(answer: (online: boolean) => T): Promise<T> {
    if (this.line === 'online') return this.answerAfter(this.latencyMs, () => answer(true));
    if (this.line === 'offline') return this.readCache(() => answer(false));
    return this.answerAfter(ONLINE_STATE_TIMEOUT_MS, () => answer(false));
  }

  private documentMap(path: string, data: NativeData | null, fromCache: boolean) {
    return data
      ? { path, exists: true, metadata: [fromCache, false], data: encodeMap(data) }
      : { path, exists: false, metadata: [fromCache, false] };
  }

  /** Whether the security rules let the native current user read the collection. */
  private checkRules(collection: string): void {
    const refused =
      this.refused.has(collection) || (this.signedInOnly.has(collection) && !this.rememberedUser);
    if (refused) throw storeRejection('permission-denied');
  }

  private fromServer(path: string): NativeData | null {
    this.checkRules(collectionOf(path));
    const data = this.server.get(path) ?? null;
    this.cache.set(path, data);
    return data;
  }

  private getDocument(path: string, source: string, online: boolean) {
    if (source === 'cache') {
      if (!this.cache.has(path)) throw storeRejection('unavailable');
      return this.documentMap(path, this.cache.get(path) ?? null, true);
    }
    if (online) return this.documentMap(path, this.fromServer(path), false);
    // Offline, the SDK answers from the cache, but a missing document is not an answer.
    const cached = this.cache.get(path);
    if (!cached) throw storeRejection('unavailable');
    return this.documentMap(path, cached, true);
  }

  private documentModule(): object {
    return {
      documentGet: (_app: string, _db: string, path: string, options: { source?: string }) => {
        this.storeCalls.push(`documentGet ${path}`);
        this.store();
        const source = options.source ?? 'default';
        if (source === 'cache') return this.readCache(() => this.getDocument(path, source, false));
        return this.read((online) => this.getDocument(path, source, online));
      },
      documentOnSnapshot: (
        _app: string,
        db: string,
        path: string,
        listenerId: number,
        options?: ListenOptions,
      ) => {
        this.storeCalls.push(`documentOnSnapshot ${path}`);
        this.store();
        this.listen(listenerId, db, { kind: 'document', path }, options);
      },
      documentOffSnapshot: (_app: string, _db: string, listenerId: number) => {
        this.stopListening('document', listenerId);
      },
    };
  }

  /** The documents of `collection` that match, in document-key order as the SDK gives them. */
  private matching(
    collection: string,
    filters: readonly NativeFilter[],
    documents: Iterable<[string, NativeData | null]>,
  ): [string, NativeData][] {
    const found: [string, NativeData][] = [];
    for (const [path, data] of documents) {
      if (!data || collectionOf(path) !== collection) continue;
      const matches = filters.every((filter) => {
        if (filter.operator !== 'EQUAL') throw new Error(`Unsupported filter ${filter.operator}`);
        const field = filter.fieldPath.reduce<unknown>(
          (value, key) => (value as Record<string, unknown> | undefined)?.[key],
          data,
        );
        return (
          field !== undefined && JSON.stringify(encode(field)) === JSON.stringify(filter.value)
        );
      });
      if (matches) found.push([path, data]);
    }
    return found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** The documents a target holds, from the server (filling the cache) or from the cache. */
  private targetDocuments(target: Target, online: boolean): [string, NativeData][] {
    if (target.kind === 'document') {
      const data = online ? this.fromServer(target.path) : (this.cache.get(target.path) ?? null);
      return data ? [[target.path, data]] : [];
    }
    let found: [string, NativeData][];
    if (online) {
      this.checkRules(target.collection);
      found = this.matching(target.collection, target.filters, this.server.entries());
      for (const [path, data] of found) this.cache.set(path, data);
      this.syncedQueries.add(queryKey(target));
    } else {
      found = this.matching(target.collection, target.filters, this.cache.entries());
    }
    return target.limit === undefined ? found : found.slice(0, target.limit);
  }

  private runQuery(target: QueryTarget, online: boolean) {
    const documents = this.targetDocuments(target, online).map(([path, data]) =>
      this.documentMap(path, data, !online),
    );
    return {
      source: 'get',
      excludesMetadataChanges: true,
      changes: documents.map((doc, ni) => ({ type: CHANGE_TYPES.added, doc, ni, oi: -1 })),
      documents,
      metadata: [!online, false],
    };
  }

  private collectionModule(): object {
    return {
      collectionGet: (
        _app: string,
        _db: string,
        path: string,
        _type: string,
        filters: readonly NativeFilter[],
        _orders: unknown,
        options: { limit?: number },
        getOptions?: { source?: string },
      ) => {
        this.storeCalls.push(`collectionGet ${path}`);
        this.store();
        const target: QueryTarget = { kind: 'query', collection: path, filters, ...options };
        if (getOptions?.source === 'cache') {
          return this.readCache(() => this.runQuery(target, false));
        }
        return this.read((online) => this.runQuery(target, online));
      },
      collectionOnSnapshot: (
        _app: string,
        db: string,
        path: string,
        _type: string,
        filters: readonly NativeFilter[],
        _orders: unknown,
        options: { limit?: number },
        listenerId: number,
        listenOptions?: ListenOptions,
      ) => {
        this.storeCalls.push(`collectionOnSnapshot ${path}`);
        this.store();
        const target: QueryTarget = { kind: 'query', collection: path, filters, ...options };
        this.listen(listenerId, db, target, listenOptions);
      },
      collectionOffSnapshot: (_app: string, _db: string, listenerId: number) => {
        this.stopListening('query', listenerId);
      },
    };
  }

  // ——— Live listeners ———

  /**
   * A new snapshot listener. The SDK raises the cache's view at once when it holds something
   * for the target or the client knows it is offline, then the server's, then every change
   * (QueryListener's shouldRaiseInitialEvent and shouldRaiseEvent, as read in
   * @firebase/firestore's sources; the Android SDK's class of that name keeps the same rules).
   * On a held line a target the cache knows nothing of waits for the online-state time-out.
   */
  private listen(listenerId: number, databaseId: string, target: Target, options?: ListenOptions) {
    // NativeRNFBTurboFirestoreCollection.java / ...Document.java: one registration per id.
    const key = liveKey(target.kind, listenerId);
    if (this.live.has(key)) return;
    const listener: LiveListener = {
      id: listenerId,
      databaseId,
      target,
      withMetadata: options?.includeMetadataChanges === true,
      view: null,
      synced: false,
    };
    this.live.set(key, listener);
    const known =
      target.kind === 'document'
        ? this.cache.has(target.path)
        : this.targetDocuments(target, false).length > 0 ||
          this.syncedQueries.has(queryKey(target));
    if (known || this.line === 'offline') {
      setTimeout(() => this.raiseFromCache(listener), 0);
    } else if (this.line === 'held') {
      setTimeout(() => this.raiseFromCache(listener), ONLINE_STATE_TIMEOUT_MS);
    }
    if (this.line === 'online') this.syncLater(listener);
  }

  private stopListening(kind: Target['kind'], listenerId: number): void {
    this.live.delete(liveKey(kind, listenerId));
  }

  private isLive(listener: LiveListener): boolean {
    return this.live.get(liveKey(listener.target.kind, listener.id)) === listener;
  }

  private raiseFromCache(listener: LiveListener): void {
    if (!this.isLive(listener) || listener.view) return;
    this.raise(listener, {
      documents: this.targetDocuments(listener.target, false),
      fromCache: true,
    });
  }

  /** The server answers the listen (or tells of a change) after the latency. */
  private syncLater(listener: LiveListener): void {
    setTimeout(() => this.sync(listener), this.latencyMs);
  }

  private sync(listener: LiveListener): void {
    if (!this.isLive(listener) || this.line !== 'online') return;
    let documents: [string, NativeData][];
    try {
      const before = listener.view?.documents ?? [];
      documents = this.targetDocuments(listener.target, true);
      // Documents that left the target reach the cache as the server has them now.
      for (const [path] of before) {
        if (!documents.some(([kept]) => kept === path)) {
          this.cache.set(path, this.server.get(path) ?? null);
        }
      }
    } catch (error) {
      this.failListener(listener, (error as { userInfo: NativeErrorInfo }).userInfo);
      return;
    }
    listener.synced = true;
    this.raise(listener, { documents, fromCache: false });
  }

  /** Sends the view when the SDK would: a first view, a change of data, or of sync state when asked. */
  private raise(listener: LiveListener, view: ListenerView): void {
    const previous = listener.view;
    listener.view = view;
    const changes = documentChanges(previous?.documents ?? [], view.documents);
    const stateChanged = previous !== null && previous.fromCache !== view.fromCache;
    if (previous && changes.length === 0 && !(stateChanged && listener.withMetadata)) return;
    const { target } = listener;
    let snapshot: unknown;
    if (target.kind === 'document') {
      const found = view.documents[0];
      snapshot = this.documentMap(target.path, found?.[1] ?? null, view.fromCache);
    } else {
      const documents = view.documents.map(([path, data]) =>
        this.documentMap(path, data, view.fromCache),
      );
      const listed = changes.map((change) => ({
        ...change,
        doc: this.documentMap(change.path, change.data, view.fromCache),
        isMetadataChange: false,
      }));
      // With metadata changes, each unchanged document is listed as modified by its metadata
      // (ReactNativeFirebaseFirestoreSerialize.java documentChangesToWritableArray).
      if (listener.withMetadata && stateChanged) {
        view.documents.forEach(([path, data], index) => {
          if (changes.some((change) => change.path === path)) return;
          listed.push({
            type: 'modified',
            path,
            data,
            ni: index,
            oi: index,
            doc: this.documentMap(path, data, view.fromCache),
            isMetadataChange: true,
          });
        });
      }
      snapshot = {
        source: 'onSnapshot',
        excludesMetadataChanges: !listener.withMetadata,
        changes: listed.map(({ type, doc, ni, oi, isMetadataChange }) => ({
          type: CHANGE_TYPES[type],
          doc,
          ni,
          oi,
          isMetadataChange,
        })),
        documents,
        metadata: [view.fromCache, false],
      };
    }
    this.sendSyncEvent(listener, { snapshot });
  }

  /** The listener ends with the error (the module drops its registration, then sends it). */
  private failListener(listener: LiveListener, error: NativeErrorInfo): void {
    this.stopListening(listener.target.kind, listener.id);
    this.sendSyncEvent(listener, { error: { code: error.code, message: error.message } });
  }

  private sendSyncEvent(listener: LiveListener, body: unknown): void {
    const eventName =
      listener.target.kind === 'document'
        ? 'firestore_document_sync_event'
        : 'firestore_collection_sync_event';
    this.sendEvent(eventName, {
      listenerId: listener.id,
      body,
      appName: '[DEFAULT]',
      databaseId: listener.databaseId,
      eventName,
    });
  }

  /** A document changed on the server: each listener in sync hears of it after the latency. */
  private serverChanged(path: string): void {
    for (const listener of this.live.values()) {
      const { target } = listener;
      const covers =
        target.kind === 'document'
          ? target.path === path
          : target.collection === collectionOf(path);
      if (covers && listener.synced) this.syncLater(listener);
    }
  }

  /**
   * The server ends the open listens on `collection` with `code` (its rules changed, say): the
   * SDK removes the listener and sends the error (NativeRNFBTurboFirestoreCollection.java
   * handleQueryOnSnapshot, sendOnSnapshotError).
   */
  failListens(collection: string, code: keyof typeof STORE_MESSAGES): void {
    for (const listener of [...this.live.values()]) {
      const { target } = listener;
      const on = target.kind === 'document' ? collectionOf(target.path) : target.collection;
      if (on !== collection) continue;
      this.failListener(listener, { code, message: STORE_MESSAGES[code] });
    }
  }

  /** The app's storage cleared: the cache forgets every document and every query. */
  clearCache(): void {
    this.cache.clear();
    this.syncedQueries.clear();
  }

  /** Open listeners, as "document <path>" or "query <collection>", for tests to check. */
  get openListeners(): string[] {
    return [...this.live.values()].map(({ target }) =>
      target.kind === 'document' ? `document ${target.path}` : `query ${target.collection}`,
    );
  }

  /** The line changed: back online, every listener asks the server again. */
  private lineChanged(before: NativeConnection): void {
    if (this.line === 'online' && before !== 'online') {
      for (const listener of this.live.values()) this.syncLater(listener);
      return;
    }
    if (this.line !== 'online' && before === 'online') {
      for (const listener of this.live.values()) {
        listener.synced = false;
        // Offline, the views are the cache's again; only a listener for metadata hears of it.
        if (this.line === 'offline' && listener.view) {
          this.raise(listener, { ...listener.view, fromCache: true });
        }
      }
    }
  }

  /**
   * The store re-listens with the new account's credentials (the SDK restarts its stream on a
   * user change), so each open target is checked against the rules again.
   */
  private userChanged(): void {
    if (this.line !== 'online') return;
    for (const listener of this.live.values()) this.syncLater(listener);
  }
}

const CURRENT = Symbol.for('brindlewick.nativeFirebaseDevice');
type WithDevice = typeof globalThis & { [CURRENT]?: NativeFirebaseDevice };

/** The phone the current test file runs on. */
export function nativeFirebase(): NativeFirebaseDevice {
  const device = (globalThis as WithDevice)[CURRENT];
  if (!device) throw new Error('No stand-in phone: test/setupApp.ts installs one.');
  return device;
}

/** Boots the given React Native modules on the phone, a new one unless one is given. */
export function bootNativeFirebase(
  reactNative: { NativeModules: Record<string, unknown>; DeviceEventEmitter: NativeEmitter },
  device: NativeFirebaseDevice = new NativeFirebaseDevice(),
): NativeFirebaseDevice {
  (globalThis as WithDevice)[CURRENT] = device;
  device.boot(reactNative.NativeModules, reactNative.DeviceEventEmitter);
  return device;
}

/**
 * A new launch of the app on the phone: a fresh module registry (the JavaScript starts over)
 * on the same device. Import the app's modules after it, with `require`.
 */
export function relaunch(device: NativeFirebaseDevice = nativeFirebase()): NativeFirebaseDevice {
  jest.resetModules();
  device.relaunch();
  return bootNativeFirebase(jest.requireActual('react-native'), device);
}
