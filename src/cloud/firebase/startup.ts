// Placeholder: the Firebase implementation of the two services replaces this module.
import type { EmulatorTarget, FirebaseProjectConfig } from '../../app/settings';
import type { Cloud } from '../CloudContext';

/** The connected default cloud application. */
export interface CloudApp {
  readonly name: string;
}

/** Connects the default application with the project configuration. */
export async function connectCloudApp(_config: FirebaseProjectConfig): Promise<CloudApp> {
  throw new Error('Firebase is not wired yet');
}

/** Applies the store settings (offline persistence on, cache unlimited). May throw. */
export function configureDocumentStore(_app: CloudApp): void {
  throw new Error('Firebase is not wired yet');
}

/** The two services on the connected application, on the emulators when a target is given. */
export function createCloud(_app: CloudApp, _emulators: EmulatorTarget | undefined): Cloud {
  throw new Error('Firebase is not wired yet');
}
