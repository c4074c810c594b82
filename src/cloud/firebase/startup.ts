import type { Cloud } from '../CloudContext';
import type { EmulatorAddress, FirebaseProjectConfig } from '../connection';
import { FirebaseAuthService } from './FirebaseAuthService';
import { FirebaseDocumentStore } from './FirebaseDocumentStore';
import { missingStore } from './missingStore';
import {
  type Auth,
  authDependencies,
  connectAuthEmulator,
  connectDefaultApp,
  connectFirestoreEmulator,
  enableNetwork,
  type FirebaseApp,
  type Firestore,
  initializeAuth,
} from './sdk';
import { applySettings, obtainStore } from './storeOpening';

/** The connected default cloud application. */
export type CloudApp = FirebaseApp;

/** Connects the default application with the project configuration. */
export async function connectCloudApp(config: FirebaseProjectConfig): Promise<CloudApp> {
  return connectDefaultApp(config);
}

/** The document store of the connected application. */
export type CloudStore = Firestore;

/**
 * The store of the application, asked for once: everything else uses this one. On the web it
 * is made with the store settings (offline persistence on, cache unlimited) and throws when the
 * SDK refuses them; on Android it comes with the service's defaults until they are configured.
 */
export function obtainDocumentStore(app: CloudApp): CloudStore {
  return obtainStore(app);
}

/**
 * Applies the store settings, resolving once the SDK holds them, so that the store is made
 * with them: call it before anything else touches the store. It rejects when the SDK refuses
 * them.
 */
export function configureDocumentStore(store: CloudStore): Promise<void> {
  return applySettings(store);
}

const clouds = new WeakMap<CloudApp, Cloud>();

/**
 * The two services on the connected application and its store, on the emulators when an
 * address is given. With no store (it could not be had) the app still runs: every read fails.
 * Auth is set up once per application: a second call hands back the same services.
 */
export function createCloud(
  app: CloudApp,
  store: CloudStore | undefined,
  emulators: EmulatorAddress | undefined,
): Cloud {
  let cloud = clouds.get(app);
  if (!cloud) {
    const auth = initializeAuth(app, authDependencies());
    if (emulators) connectEmulators(auth, store, emulators);
    if (store) startStore(store);
    cloud = store
      ? firebaseServices(auth, store)
      : { auth: new FirebaseAuthService(auth), store: missingStore() };
    clouds.set(app, cloud);
  }
  return cloud;
}

/**
 * Joins the local emulators; only possible before the first request. On Android, React Native
 * Firebase reads 127.0.0.1 and localhost as 10.0.2.2: where the Android emulator reaches the
 * computer it runs on.
 */
export function connectEmulators(
  auth: Auth,
  db: Firestore | undefined,
  address: EmulatorAddress,
): void {
  // The SDK's warning banner would cover the bottom navigation of the web build.
  connectAuthEmulator(auth, `http://${address.host}:${address.authPort}`, {
    disableWarnings: true,
  });
  if (db) connectFirestoreEmulator(db, address.host, address.firestorePort);
}

/**
 * Starts the store's client now rather than at its first read, so that it opens the offline
 * cache and sets itself up while the sign-in screen is shown: on the web that otherwise holds
 * up the first read after a sign-in by a few tens of milliseconds. Turning the network on,
 * which it already is, is the lightest request that starts the client. Its failure is not
 * reported here: the first read fails the same way and reports it.
 */
function startStore(db: Firestore): void {
  enableNetwork(db).catch(() => {});
}

export function firebaseServices(auth: Auth, db: Firestore): Cloud {
  return { auth: new FirebaseAuthService(auth), store: new FirebaseDocumentStore(db) };
}
