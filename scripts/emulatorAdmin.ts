// Admin access to the local emulators through their REST interfaces. The "owner" bearer
// token passes every security rule, as a server would; nothing here works on a real project.

import { Instant } from '../src/cloud/model';
import { type Env, type HostPort, hostPortSetting, httpUrl } from './lib/settings';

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

export class EmulatorAdmin {
  /** http://host:port of each emulator. */
  readonly firestoreUrl: string;
  readonly authUrl: string;
  private readonly documentsUrl: string;
  private readonly accountsUrl: string;

  constructor(readonly target: AdminTarget) {
    const { projectId } = target;
    this.firestoreUrl = httpUrl(target.firestore);
    this.authUrl = httpUrl(target.auth);
    this.documentsUrl = `${this.firestoreUrl}/v1/projects/${projectId}/databases/(default)/documents`;
    this.accountsUrl = `${this.authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;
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

  private docUrl(collection: string, id: string): string {
    return `${this.documentsUrl}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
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
  async writeDocument(collection: string, id: string, data: StoredData): Promise<void> {
    await this.call(`Writing ${collection}/${id}`, this.docUrl(collection, id), {
      method: 'PATCH',
      body: JSON.stringify({ fields: toFirestoreFields(data) }),
    });
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    await this.call(`Deleting ${collection}/${id}`, this.docUrl(collection, id), {
      method: 'DELETE',
    });
  }

  /** Creates an e-mail and password account and returns its user id. */
  async createAccount(spec: AccountSpec): Promise<string> {
    const response = await this.call(`Creating account ${spec.email}`, this.accountsUrl, {
      method: 'POST',
      body: JSON.stringify({
        localId: spec.uid,
        email: spec.email,
        password: spec.password,
        displayName: spec.displayName,
        phoneNumber: spec.phoneNumber,
        emailVerified: spec.emailVerified ?? true,
        disabled: spec.disabled ?? false,
      }),
    });
    const { localId } = (await response.json()) as { localId?: unknown };
    if (typeof localId !== 'string') throw new Error(`Creating account ${spec.email}: no user id`);
    return localId;
  }

  private async updateAccount(what: string, uid: string, change: object): Promise<void> {
    await this.call(what, `${this.accountsUrl}:update`, {
      method: 'POST',
      body: JSON.stringify({ localId: uid, ...change }),
    });
  }

  /** Replaces the account's custom claims; they reach the client with its next token. */
  setClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
    return this.updateAccount(`Setting claims of ${uid}`, uid, {
      customAttributes: JSON.stringify(claims),
    });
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
}
