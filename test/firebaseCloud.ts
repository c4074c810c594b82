// The Firebase implementation of the cloud on the local emulators, for tests in plain Node.
// Each call makes its own uniquely named app with memory caches, so tests never share state
// through the SDK, unless they ask for the same device (see `device` below).
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  type Persistence,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  terminate,
} from 'firebase/firestore';

import type { Cloud } from '@/cloud/CloudContext';
import { firebaseServices } from '@/cloud/firebase/startup';

import { emulatorConnection } from './emulator';

export interface TestFirebaseCloud extends Cloud {
  /** Stops the listeners and connections of this app. */
  dispose(): Promise<void>;
}

export interface TestFirebaseCloudOptions {
  /**
   * Clouds made for the same device share one app name and one sign-in storage, as the app
   * does across restarts on one phone: dispose of the previous one before making the next.
   */
  device?: string;
  /** Reach Firestore through this port on the emulator's host (a relay of the test's own). */
  firestorePort?: number;
}

// The SDK takes persistence as a class and keeps one instance of it, so each device gets a
// class of its own. It implements the SDK's internal storage interface, as its memory
// persistence does, and unlike that one outlives the app.
const deviceStorage = new Map<string, Persistence>();

function storageOf(device: string): Persistence {
  let persistence = deviceStorage.get(device);
  if (!persistence) {
    const entries = new Map<string, unknown>();
    class DeviceStorage {
      static type = 'LOCAL' as const;
      readonly type = 'LOCAL' as const;
      async _isAvailable() {
        return true;
      }
      async _set(key: string, value: unknown) {
        entries.set(key, value);
      }
      async _get(key: string) {
        return entries.get(key) ?? null;
      }
      async _remove(key: string) {
        entries.delete(key);
      }
      _addListener() {}
      _removeListener() {}
    }
    persistence = DeviceStorage as unknown as Persistence;
    deviceStorage.set(device, persistence);
  }
  return persistence;
}

let created = 0;

export function createTestFirebaseCloud(options: TestFirebaseCloudOptions = {}): TestFirebaseCloud {
  const { projectId, host, firestorePort, authUrl } = emulatorConnection();
  const name = options.device
    ? `test-device-${options.device}`
    : `test-cloud-${process.pid}-${++created}`;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, appId: '1:000000000000:web:test' },
    name,
  );
  const authInstance = initializeAuth(app, {
    persistence: options.device ? storageOf(options.device) : inMemoryPersistence,
  });
  // Kept like the app's persistent caches: by size, not dropped once no listener needs them.
  const db = initializeFirestore(app, {
    localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
  });
  connectAuthEmulator(authInstance, authUrl, { disableWarnings: true });
  connectFirestoreEmulator(db, host, options.firestorePort ?? firestorePort);
  return {
    ...firebaseServices(authInstance, db),
    async dispose() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
