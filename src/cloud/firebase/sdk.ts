// The Firebase JavaScript SDK, for the web build (and Node). The adapters import the SDK from
// here only; `sdk.native.ts` is the same surface over React Native Firebase.
import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  type Dependencies,
  updateCurrentUser,
  type User,
} from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  type FirestoreSettings,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

import type { FirebaseProjectConfig } from '../connection';

export {
  type Auth,
  connectAuthEmulator,
  getIdTokenResult,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
export {
  collection,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  type DocumentData,
  type DocumentSnapshot,
  enableNetwork,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  type Query,
  query,
  type QuerySnapshot,
  Timestamp,
  where,
} from 'firebase/firestore';

export type { FirebaseApp };

/** The default application, connected with the project configuration. */
export function connectDefaultApp(config: FirebaseProjectConfig): FirebaseApp {
  return initializeApp({
    apiKey: config.apiKey,
    appId: config.appId,
    messagingSenderId: config.messagingSenderId,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
  });
}

/** Offline persistence in IndexedDB, shared by every open tab, with no size limit. */
export function storeSettings(): FirestoreSettings {
  return {
    localCache: persistentLocalCache({
      cacheSizeBytes: CACHE_SIZE_UNLIMITED,
      tabManager: persistentMultipleTabManager(),
    }),
  };
}

/**
 * Makes a user whom a later sign-in replaced the current one again. The SDK fails a sign-in
 * request that has had no answer for 30 s in a browser, so no answer comes later than that.
 */
export const signInRepair = {
  restore: (auth: Auth, user: User): Promise<void> => updateCurrentUser(auth, user),
  answerLimitMs: 30_000,
};

/** The sign-in is kept in the browser's local storage. */
export function authDependencies(): Dependencies {
  return { persistence: browserLocalPersistence };
}
