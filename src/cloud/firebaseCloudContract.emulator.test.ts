import { createTestFirebaseCloud, type TestFirebaseCloud } from '../../test/firebaseCloud';
import { describeCloudContract, type AdminData } from './cloudContract';

jest.setTimeout(30_000);

// ---- admin side of the emulators, past the rules -----------------------------------------

const projectId = process.env.EMULATOR_PROJECT_ID ?? 'demo-test';
const firestore = `http://${process.env.FIRESTORE_EMULATOR_HOST}`;
const authHost = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const documents = `${firestore}/v1/projects/${projectId}/databases/(default)/documents`;
const accounts = `${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;

async function admin(method: string, url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${new URL(url).pathname}: HTTP ${response.status}`);
  return response.json();
}

function restValue(value: unknown): unknown {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as AdminData) } };
}

const restFields = (data: AdminData) =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));

function rulesDenying(collections: readonly string[]): string {
  const denied = collections.map((c) => `'${c}'`).join(', ');
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{id} {
      allow read: if !(collection in [${denied}]);
    }
  }
}`;
}

const loadRules = (text: string) =>
  admin('PUT', `${firestore}/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: text }] },
  });

const setEmailPrivacy = (on: boolean) =>
  admin('PATCH', `${authHost}/emulator/v1/projects/${projectId}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
  });

// ---- the contract ----------------------------------------------------------------------

let devices = 0;

describeCloudContract('Firebase on the emulators', async () => {
  await Promise.all([
    admin('DELETE', `${documents.replace('/v1/', '/emulator/v1/')}`),
    admin('DELETE', `${authHost}/emulator/v1/projects/${projectId}/accounts`),
    setEmailPrivacy(false),
    loadRules(rulesDenying([])),
  ]);
  const device = `contract-${++devices}`;
  const denied: string[] = [];
  let cloud: TestFirebaseCloud = createTestFirebaseCloud({ device });
  const first = cloud;
  return {
    cloud: first,
    async writeDocument(collection, id, data) {
      await admin('PATCH', `${documents}/${collection}/${id}`, { fields: restFields(data) });
    },
    async removeDocument(collection, id) {
      await admin('DELETE', `${documents}/${collection}/${id}`);
    },
    async denyReads(collection) {
      denied.push(collection);
      await loadRules(rulesDenying(denied));
    },
    async createAccount({ email, password, displayName, disabled }) {
      const { localId } = (await admin('POST', accounts, {
        email,
        password,
        displayName,
        disabled,
      })) as { localId: string };
      return localId;
    },
    async setClaims(uid, claims) {
      await admin('POST', `${accounts}:update`, {
        localId: uid,
        customAttributes: JSON.stringify(claims),
      });
    },
    setEmailPrivacy: async (on) => {
      await setEmailPrivacy(on);
    },
    async restart() {
      await cloud.dispose();
      cloud = createTestFirebaseCloud({ device });
      return cloud;
    },
    async dispose() {
      await cloud.dispose();
    },
  };
});
