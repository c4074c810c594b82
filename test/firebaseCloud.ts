// The Firebase implementation of the cloud on the local emulators, for tests in plain Node.
// Each call makes its own uniquely named app with memory caches, so tests never share state
// through the SDK.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';

import type { Cloud } from '../src/cloud/CloudContext';
import { firebaseServices } from '../src/cloud/firebase/startup';

export interface TestFirebaseCloud extends Cloud {
  /** Stops the listeners and connections of this app. */
  dispose(): Promise<void>;
}

function hostAndPort(variable: string): { host: string; port: number } {
  const value = process.env[variable];
  const match = value ? /^(.+):(\d+)$/.exec(value.trim()) : null;
  if (!match || match[1] === undefined || match[2] === undefined) {
    throw new Error(`${variable} must be set to host:port of the running emulator`);
  }
  return { host: match[1], port: Number(match[2]) };
}

let created = 0;

export function createTestFirebaseCloud(): TestFirebaseCloud {
  const projectId = process.env.EMULATOR_PROJECT_ID ?? 'demo-test';
  const firestore = hostAndPort('FIRESTORE_EMULATOR_HOST');
  const auth = hostAndPort('FIREBASE_AUTH_EMULATOR_HOST');
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, appId: '1:000000000000:web:test' },
    `test-cloud-${process.pid}-${++created}`,
  );
  const authInstance = initializeAuth(app, { persistence: inMemoryPersistence });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectAuthEmulator(authInstance, `http://${auth.host}:${auth.port}`, { disableWarnings: true });
  connectFirestoreEmulator(db, firestore.host, firestore.port);
  return {
    ...firebaseServices(authInstance, db),
    async dispose() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
