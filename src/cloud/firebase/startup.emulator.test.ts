// Start-up as the web build and Node run it, against the emulators.
import { getFirestore } from 'firebase/firestore';

import type { EmulatorTarget } from '../../app/settings';
import { configureDocumentStore, connectCloudApp, createCloud } from './startup';

jest.setTimeout(30_000);

const projectId = process.env.EMULATOR_PROJECT_ID ?? 'demo-test';
const [firestoreHost, firestorePort] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
const [, authPort] = (process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '').split(':');
const emulators: EmulatorTarget = {
  host: firestoreHost ?? '127.0.0.1',
  firestorePort: Number(firestorePort),
  authPort: Number(authPort),
};
const config = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:startup',
  messagingSenderId: '000000000000',
  projectId,
  storageBucket: `${projectId}.appspot.com`,
};

async function admin(method: string, url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${new URL(url).pathname}: HTTP ${response.status}`);
  return response.json();
}

const firestore = `http://${process.env.FIRESTORE_EMULATOR_HOST}`;
const auth = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;

beforeAll(async () => {
  await admin('PUT', `${firestore}/emulator/v1/projects/${projectId}:securityRules`, {
    rules: {
      files: [
        {
          name: 'firestore.rules',
          content: `rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{c}/{id} { allow read: if true; } } }`,
        },
      ],
    },
  });
  await admin(
    'PATCH',
    `${firestore}/v1/projects/${projectId}/databases/(default)/documents/partners/p-1`,
    { fields: { name: { stringValue: 'Ada' } } },
  );
  await admin('DELETE', `${auth}/emulator/v1/projects/${projectId}/accounts`);
  await admin('POST', `${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
    email: 'ada@example.com',
    password: 'secret-1',
  });
});

describe('start-up on the default application', () => {
  it('configures the store, then reads and signs in through the emulators', async () => {
    // Node has no IndexedDB: the SDK says so once and keeps the cache in memory.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await connectCloudApp(config);
    expect(app.options.projectId).toBe(projectId);
    expect(() => configureDocumentStore(app)).not.toThrow();

    const cloud = createCloud(app, emulators);

    // Set up once: asking again hands back the same services.
    expect(createCloud(app, emulators)).toBe(cloud);
    await expect(cloud.store.getDocument('partners', 'p-1')).resolves.toMatchObject({
      exists: true,
      data: { name: 'Ada' },
    });
    await cloud.auth.signIn('ada@example.com', 'secret-1');
    expect(cloud.auth.currentUser()?.email).toBe('ada@example.com');
    await cloud.auth.signOut();
    // A second configuration is refused, as start-up expects it may be.
    expect(() => configureDocumentStore(app)).toThrow();
    expect(getFirestore(app)).toBeDefined();
    warn.mockRestore();
  });
});
