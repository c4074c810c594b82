// The admin side of the cloud contract on the emulators, shared by every client that runs the
// contract there (the JavaScript SDK, React Native Firebase's fallback).
import type { Cloud } from '@/cloud/CloudContext';
import type { CloudHarness } from '@/cloud/cloudContract.fixture';

import {
  clearAuth,
  clearFirestore,
  createAccount,
  deleteDocument,
  emulatorConnection,
  loadRules,
  setClaims,
  setEmailPrivacy,
  type StoredData,
  writeDocument,
} from './emulator';
import { startTcpProxy } from './tcpProxy';

export type DisposableCloud = Cloud & { dispose(): Promise<void> };

/** Open reads, except on the collections named; no client writes. */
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

/**
 * Fresh emulators (no documents, no accounts, open reads) and a client made by `open` for the
 * device named, reaching Firestore through a relay of its own on `firestorePort` that can cut
 * the line. A restart makes a new client for the same device, which keeps its sign-in.
 */
export async function emulatorCloudHarness(
  device: string,
  open: (device: string, firestorePort: number) => DisposableCloud | Promise<DisposableCloud>,
  { offlineCache }: { readonly offlineCache: boolean },
): Promise<CloudHarness> {
  await Promise.all([
    clearFirestore(),
    clearAuth(),
    setEmailPrivacy(false),
    loadRules(rulesDenying([])),
  ]);
  const { host, firestorePort } = emulatorConnection();
  const relay = await startTcpProxy(host, firestorePort);
  const denied: string[] = [];
  let cloud = await open(device, relay.port);
  return {
    cloud,
    // The contract writes only texts, booleans, numbers, null, dates, arrays and maps.
    writeDocument: (collection, id, data) => writeDocument(collection, id, data as StoredData),
    removeDocument: deleteDocument,
    async denyReads(collection) {
      denied.push(collection);
      await loadRules(rulesDenying(denied));
    },
    async cutConnection() {
      relay.cut();
    },
    offlineCache,
    createAccount: ({ email, password, displayName, disabled }) =>
      createAccount({ email, password, displayName, disabled }),
    setClaims,
    setEmailPrivacy,
    async restart() {
      await cloud.dispose();
      cloud = await open(device, relay.port);
      return cloud;
    },
    async dispose() {
      await cloud.dispose();
      await relay.close();
    },
  };
}
