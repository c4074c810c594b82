// React Native Firebase, for Android: the native Firebase SDKs behind the same modular
// functions as the JavaScript SDK. The native SDKs keep the documents on the device and the
// sign-in across restarts.
import { type FirebaseApp, getApp } from '@react-native-firebase/app';
import type { Auth, Dependencies, User } from '@react-native-firebase/auth';
import { CACHE_SIZE_UNLIMITED, type FirestoreSettings } from '@react-native-firebase/firestore';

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
} from '@react-native-firebase/auth';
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
} from '@react-native-firebase/firestore';

export type { FirebaseApp };

/**
 * The default application. The native SDK has already connected it, at launch, from the
 * google-services.json built into the app, so the configuration here goes unused.
 */
export function connectDefaultApp(_config: FirebaseProjectConfig): FirebaseApp {
  return getApp();
}

/** Offline persistence in the native SDK's cache, with no size limit. */
export function storeSettings(): FirestoreSettings {
  return { persistence: true, cacheSizeBytes: CACHE_SIZE_UNLIMITED };
}

/**
 * The native SDK's current user cannot be put back: React Native Firebase's
 * updateCurrentUser changes only its JavaScript copy. Its requests give up within a minute
 * (the bound the JavaScript SDK keeps on a phone).
 */
export const signInRepair: {
  readonly restore?: (auth: Auth, user: User) => Promise<void>;
  readonly answerLimitMs: number;
} = { answerLimitMs: 60_000 };

/** Nothing to choose: the native SDK keeps the sign-in itself. */
export function authDependencies(): Dependencies {
  return {};
}
