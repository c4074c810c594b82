// The document store as the web build opens it. The JavaScript SDK takes the settings only
// while it makes the store, so they go in with the asking and nothing is left to wait for.
import { type FirebaseApp, type Firestore, initializeFirestore, storeSettings } from './sdk';

/** The store of the application, made with the app's settings; throws when they are refused. */
export function obtainStore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, storeSettings());
}

/** The settings went in when the store was made. */
export async function applySettings(_db: Firestore): Promise<void> {}
