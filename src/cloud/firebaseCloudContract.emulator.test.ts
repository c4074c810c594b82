import {
  clearAuth,
  clearFirestore,
  createAccount,
  deleteDocument,
  loadRules,
  setClaims,
  setEmailPrivacy,
  type StoredData,
  writeDocument,
} from '../../test/emulator';
import { createTestFirebaseCloud, type TestFirebaseCloud } from '../../test/firebaseCloud';
import { describeCloudContract } from './cloudContract.fixture';

jest.setTimeout(30_000);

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

let devices = 0;

describeCloudContract('Firebase on the emulators', async () => {
  await Promise.all([
    clearFirestore(),
    clearAuth(),
    setEmailPrivacy(false),
    loadRules(rulesDenying([])),
  ]);
  // Each test is a device of its own, so that a restart finds only its own sign-in.
  const device = `contract-${++devices}`;
  const denied: string[] = [];
  let cloud: TestFirebaseCloud = createTestFirebaseCloud({ device });
  return {
    cloud,
    // The contract writes only texts, booleans, numbers, null, dates, arrays and maps.
    writeDocument: (collection, id, data) => writeDocument(collection, id, data as StoredData),
    removeDocument: deleteDocument,
    async denyReads(collection) {
      denied.push(collection);
      await loadRules(rulesDenying(denied));
    },
    createAccount: ({ email, password, displayName, disabled }) =>
      createAccount({ email, password, displayName, disabled }),
    setClaims,
    setEmailPrivacy,
    async restart() {
      await cloud.dispose();
      cloud = createTestFirebaseCloud({ device });
      return cloud;
    },
    dispose: () => cloud.dispose(),
  };
});
