// The document store as Android opens it: React Native Firebase hands out the store at once
// and takes its settings afterwards, through the native SDK.
import { type FirebaseApp, type Firestore, getFirestore, storeSettings } from './sdk';

/** The store's own settings call, which `initializeFirestore` makes without waiting for it. */
interface SettingsWithReply {
  settings(settings: ReturnType<typeof storeSettings>): Promise<void>;
}

/** The store of the application, still with the service's default settings. */
export function obtainStore(app: FirebaseApp): Firestore {
  return getFirestore(app);
}

/**
 * Resolves once the native SDK has the settings. It writes them on a background thread and
 * reads them only when it makes its store instance, which the first request or the emulator
 * connection does at once: settings written later wait for the next launch.
 */
export function applySettings(db: Firestore): Promise<void> {
  return (db as Firestore & SettingsWithReply).settings(storeSettings());
}
