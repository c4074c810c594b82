// Admin access to the local emulators: accounts, claims and documents through firebase-admin,
// and through the emulators' own REST endpoints what it has no call for (clearing everything,
// loading rules, the e-mail privacy switch). The "owner" token passes every security rule, as
// a server would; nothing here works on a real project.

import { type App, type Credential, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { Instant } from '../src/cloud/model';
import { withDeadline } from './lib/deadline';
import { type Env, formatHostPort, type HostPort, hostPortSetting, httpUrl } from './lib/settings';

/** The emulators an admin talks to. */
export interface AdminTarget {
  readonly projectId: string;
  readonly firestore: HostPort;
  readonly auth: HostPort;
}

/** A value the admin can store: JS values map onto Firestore's typed values. */
export type StoredValue =
  | string
  | number
  | boolean
  | null
  | Date
  | Instant
  | readonly StoredValue[]
  | { readonly [field: string]: StoredValue | undefined };

export type StoredData = { readonly [field: string]: StoredValue | undefined };

type FirestoreValue =
  | { stringValue: string }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { nullValue: null }
  | { timestampValue: string }
  | { arrayValue: { values: FirestoreValue[] } }
  | { mapValue: { fields: Record<string, FirestoreValue> } };

const timestampText = (instant: Instant): string => {
  const whole = new Date(instant.seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(instant.nanoseconds).padStart(9, '0')}Z`;
};

/** A value in the JSON of Firestore's REST interface, for writes in bulk through `:commit`. */
export function toFirestoreValue(value: StoredValue): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (value instanceof Instant) return { timestampValue: timestampText(value) };
  if (Array.isArray(value)) {
    return { arrayValue: { values: (value as readonly StoredValue[]).map(toFirestoreValue) } };
  }
  return { mapValue: { fields: toFirestoreFields(value as StoredData) } };
}

/** Fields set to undefined are left out, as a missing field. */
export function toFirestoreFields(data: StoredData): Record<string, FirestoreValue> {
  const fields: Record<string, FirestoreValue> = {};
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined) fields[name] = toFirestoreValue(value);
  }
  return fields;
}

type AdminValue =
  | string
  | number
  | boolean
  | null
  | Date
  | Timestamp
  | AdminValue[]
  | { [field: string]: AdminValue };

// firebase-admin refuses objects of other classes, and undefined unless told to drop it.
function toAdminValue(value: StoredValue): AdminValue {
  if (value instanceof Instant) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return (value as readonly StoredValue[]).map(toAdminValue);
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return toAdminData(value as StoredData);
  }
  return value as string | number | boolean | null | Date;
}

function toAdminData(data: StoredData): { [field: string]: AdminValue } {
  const fields: { [field: string]: AdminValue } = {};
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined) fields[name] = toAdminValue(value);
  }
  return fields;
}

export interface AccountSpec {
  readonly email: string;
  readonly password: string;
  /** A fixed user id; the emulator makes one up otherwise. */
  readonly uid?: string;
  readonly displayName?: string;
  /** E.164, e.g. +15550100. */
  readonly phoneNumber?: string;
  readonly emailVerified?: boolean;
  readonly disabled?: boolean;
}

const OWNER = { Authorization: 'Bearer owner' };

// The Auth emulator takes "owner" as an administrator's token. firebase-admin sends it by
// itself only while FIREBASE_AUTH_EMULATOR_HOST is set as a request goes out; with this
// credential the token does not depend on the environment at that moment.
const ownerCredential: Credential = {
  getAccessToken: () => Promise.resolve({ access_token: 'owner', expires_in: 3600 }),
};

// This process's own environment, which firebase-admin reads; nothing here is bundled.
const environment: NodeJS.ProcessEnv = process.env;

/** Runs `run` with one of firebase-admin's emulator settings set (or unset), then puts it back. */
function withEnv<T>(
  name: 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST',
  value: string | undefined,
  run: () => T,
): T {
  const before = environment[name];
  const put = (next: string | undefined) => {
    if (next === undefined) delete environment[name];
    else environment[name] = next;
  };
  put(value);
  try {
    return run();
  } finally {
    put(before);
  }
}

/** The service's own words for a failure; account answers carry passwords, so never the body. */
async function failureOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    const message = body.error?.message;
    return typeof message === 'string' ? message : `HTTP ${response.status}`;
  } catch {
    return `HTTP ${response.status}`;
  }
}

// firebase-admin's codes for a connection that failed: its HTTP client's, and gRPC's UNAVAILABLE.
const unreachableCodes: readonly unknown[] = ['app/network-error', 14];

/** A firebase-admin failure told apart by kind: the emulator out of reach, or its refusal. */
function adminFailure(what: string, address: HostPort, error: unknown): Error {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (unreachableCodes.includes(code)) {
    return new Error(`${what}: emulator not reachable at ${formatHostPort(address)} (${message})`);
  }
  return new Error(`${what} failed: ${typeof code === 'string' ? `${code}: ` : ''}${message}`);
}

/**
 * The emulators named by FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and
 * EMULATOR_PROJECT_ID, as `npm test` sets them; undefined when none of them is set.
 */
export function adminTargetFromEnv(env: Env = process.env): AdminTarget | undefined {
  const firestore = hostPortSetting(env, 'FIRESTORE_EMULATOR_HOST');
  const auth = hostPortSetting(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  const projectId = env.EMULATOR_PROJECT_ID?.trim();
  if (!firestore && !auth && !projectId) return undefined;
  const missing = [
    firestore ? undefined : 'FIRESTORE_EMULATOR_HOST',
    auth ? undefined : 'FIREBASE_AUTH_EMULATOR_HOST',
    projectId ? undefined : 'EMULATOR_PROJECT_ID',
  ].filter((name) => name !== undefined);
  if (!firestore || !auth || !projectId) throw new Error(`${missing.join(', ')} not set`);
  return { projectId, firestore, auth };
}

/**
 * Firestore's client retries a write that meets a refused connection for up to ten minutes;
 * an emulator is answered in milliseconds, so one that keeps silent this long is down.
 */
export const FIRESTORE_CALL_TIMEOUT_MS = 20_000;

let admins = 0;

export class EmulatorAdmin {
  /** http://host:port of each emulator. */
  readonly firestoreUrl: string;
  readonly authUrl: string;
  private readonly name: string;
  private apps: App[] = [];
  private authInstance: Auth | undefined;
  private firestoreInstance: Firestore | undefined;

  constructor(readonly target: AdminTarget) {
    this.firestoreUrl = httpUrl(target.firestore);
    this.authUrl = httpUrl(target.auth);
    this.name = `emulator-admin-${++admins}`;
  }

  /** The emulators named in the environment (see adminTargetFromEnv). */
  static fromEnv(env: Env = process.env): EmulatorAdmin {
    const target = adminTargetFromEnv(env);
    if (!target) {
      throw new Error(
        'FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and EMULATOR_PROJECT_ID not set: ' +
          'the emulator tests run through "npm test" (or "npm test -- --only cloud"), which ' +
          'starts the emulators and sets them.',
      );
    }
    return new EmulatorAdmin(target);
  }

  // Each admin has apps of its own, so that two admins in one process (the emulators of
  // `npm start` and of a test run) never share an address. Firestore takes application
  // default credentials only, and without TLS sends the owner's token instead of asking them;
  // Auth gets the owner's token from its credential.
  private app(kind: 'auth' | 'firestore'): App {
    const { projectId } = this.target;
    const app = initializeApp(
      kind === 'auth' ? { projectId, credential: ownerCredential } : { projectId },
      `${this.name}-${kind}`,
    );
    this.apps.push(app);
    return app;
  }

  /**
   * firebase-admin reads FIRESTORE_EMULATOR_HOST whenever Firestore's settings are applied,
   * and lets it win over the host it is given: unset while they are, the host is this admin's.
   */
  private get firestore(): Firestore {
    this.firestoreInstance ??= withEnv('FIRESTORE_EMULATOR_HOST', undefined, () => {
      const db = getFirestore(this.app('firestore'));
      db.settings({
        host: formatHostPort(this.target.firestore),
        ssl: false,
        // Named, it is not asked of application default credentials, a look-up that goes out
        // to the metadata server of a Google Cloud machine.
        universeDomain: 'googleapis.com',
      });
      return db;
    });
    return this.firestoreInstance;
  }

  /**
   * firebase-admin's Auth takes its address from FIREBASE_AUTH_EMULATOR_HOST when its first
   * call builds the request URLs, synchronously, and keeps it. Every call therefore starts with
   * the variable naming this admin's emulator; the value from before is back once it has.
   */
  private async authCall<T>(what: string, call: (auth: Auth) => Promise<T>): Promise<T> {
    try {
      return await withEnv('FIREBASE_AUTH_EMULATOR_HOST', formatHostPort(this.target.auth), () => {
        this.authInstance ??= getAuth(this.app('auth'));
        return call(this.authInstance);
      });
    } catch (error) {
      throw adminFailure(what, this.target.auth, error);
    }
  }

  private async firestoreCall(what: string, call: (db: Firestore) => Promise<unknown>) {
    const address = this.target.firestore;
    const work = Promise.resolve()
      .then(() => call(this.firestore))
      .catch((error: unknown) => {
        throw adminFailure(what, address, error);
      });
    await withDeadline(
      work,
      FIRESTORE_CALL_TIMEOUT_MS,
      `${what} on the emulator at ${formatHostPort(address)}`,
    );
  }

  private async call(what: string, url: string, init: RequestInit = {}): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(url, {
        ...init,
        headers: { ...OWNER, 'Content-Type': 'application/json', ...init.headers },
      });
    } catch (error) {
      throw new Error(`${what}: emulator not reachable at ${new URL(url).host} (${String(error)})`);
    }
    if (!response.ok) throw new Error(`${what} failed: ${await failureOf(response)}`);
    return response;
  }

  async clearFirestore(): Promise<void> {
    const { projectId } = this.target;
    await this.call(
      'Clearing Firestore',
      `${this.firestoreUrl}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
  }

  async clearAuth(): Promise<void> {
    const { projectId } = this.target;
    await this.call(
      'Clearing accounts',
      `${this.authUrl}/emulator/v1/projects/${projectId}/accounts`,
      {
        method: 'DELETE',
      },
    );
  }

  /** Writes the whole document, replacing any earlier one. */
  writeDocument(collection: string, id: string, data: StoredData): Promise<void> {
    return this.firestoreCall(`Writing ${collection}/${id}`, (db) =>
      db.collection(collection).doc(id).set(toAdminData(data)),
    );
  }

  deleteDocument(collection: string, id: string): Promise<void> {
    return this.firestoreCall(`Deleting ${collection}/${id}`, (db) =>
      db.collection(collection).doc(id).delete(),
    );
  }

  /** Creates an e-mail and password account and returns its user id. */
  async createAccount(spec: AccountSpec): Promise<string> {
    const user = await this.authCall(`Creating account ${spec.email}`, (auth) =>
      auth.createUser({
        uid: spec.uid,
        email: spec.email,
        password: spec.password,
        displayName: spec.displayName,
        phoneNumber: spec.phoneNumber,
        emailVerified: spec.emailVerified ?? true,
        disabled: spec.disabled ?? false,
      }),
    );
    return user.uid;
  }

  /** Replaces the account's custom claims; they reach the client with its next token. */
  setClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
    return this.authCall(`Setting claims of ${uid}`, (auth) =>
      auth.setCustomUserClaims(uid, claims),
    );
  }

  /**
   * With e-mail privacy on, a wrong password and an unknown e-mail both fail with
   * invalid-credential, as on current production projects.
   */
  async setEmailPrivacy(on: boolean): Promise<void> {
    const { projectId } = this.target;
    await this.call(
      'Setting e-mail privacy',
      `${this.authUrl}/emulator/v1/projects/${projectId}/config`,
      {
        method: 'PATCH',
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
      },
    );
  }

  /** Replaces the Firestore security rules without a restart. */
  async loadRules(text: string): Promise<void> {
    const { projectId } = this.target;
    await this.call(
      'Loading security rules',
      `${this.firestoreUrl}/emulator/v1/projects/${projectId}:securityRules`,
      {
        method: 'PUT',
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: text }] } }),
      },
    );
  }

  /** Closes the connections that the admin opened; a script that is done calls it to exit. */
  async close(): Promise<void> {
    const apps = this.apps;
    this.apps = [];
    this.authInstance = undefined;
    this.firestoreInstance = undefined;
    await Promise.all(apps.map((app) => deleteApp(app)));
  }
}
