import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore';

import type { EmulatorTarget, FirebaseProjectConfig } from '../../app/settings';
import type { Cloud } from '../CloudContext';
import { FirebaseAuthService } from './FirebaseAuthService';
import { FirebaseDocumentStore } from './FirebaseDocumentStore';
import { documentCache, signInPersistence } from './platform';

/** The connected default cloud application. */
export type CloudApp = FirebaseApp;

/** Connects the default application with the project configuration. */
export async function connectCloudApp(config: FirebaseProjectConfig): Promise<CloudApp> {
  return initializeApp({
    apiKey: config.apiKey,
    appId: config.appId,
    messagingSenderId: config.messagingSenderId,
    projectId: config.projectId,
    storageBucket: config.storageBucket,
  });
}

/** Applies the store settings (offline persistence on, cache unlimited). May throw. */
export function configureDocumentStore(app: CloudApp): void {
  initializeFirestore(app, { localCache: documentCache() });
}

const clouds = new WeakMap<CloudApp, Cloud>();

/**
 * The two services on the connected application, on the emulators when a target is given.
 * Auth is set up once per application: a second call hands back the same services.
 */
export function createCloud(app: CloudApp, emulators: EmulatorTarget | undefined): Cloud {
  let cloud = clouds.get(app);
  if (!cloud) {
    const auth = initializeAuth(app, { persistence: signInPersistence() });
    // The configured instance, or one with default settings when configuring failed.
    const db = getFirestore(app);
    if (emulators) connectEmulators(auth, db, emulators);
    cloud = firebaseServices(auth, db);
    clouds.set(app, cloud);
  }
  return cloud;
}

/** Joins the local emulators; only possible before the first request. */
export function connectEmulators(auth: Auth, db: Firestore, target: EmulatorTarget): void {
  // The SDK's warning banner would cover the bottom navigation of the web build.
  connectAuthEmulator(auth, `http://${target.host}:${target.authPort}`, {
    disableWarnings: true,
  });
  connectFirestoreEmulator(db, target.host, target.firestorePort);
}

export function firebaseServices(auth: Auth, db: Firestore): Cloud {
  return { auth: new FirebaseAuthService(auth), store: new FirebaseDocumentStore(db) };
}
