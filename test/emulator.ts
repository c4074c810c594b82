// Admin helpers for the emulator tests. `npm test` starts the emulators once per run and sets
// FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and EMULATOR_PROJECT_ID; without them
// every helper throws, so a run without emulators fails instead of passing empty.

import { readFileSync } from 'node:fs';

import { type AccountSpec, EmulatorAdmin, type StoredData } from '../scripts/emulatorAdmin';
import { rulesFile } from '../scripts/lib/paths';
import { httpUrl } from '../scripts/lib/settings';
import { seedDemo as seedDemoWith } from '../scripts/seed';

export type { AccountSpec, StoredData, StoredValue } from '../scripts/emulatorAdmin';

let current: EmulatorAdmin | undefined;

/** The emulators of this run; throws a clear message when none are set. */
export function emulatorAdmin(): EmulatorAdmin {
  current ??= EmulatorAdmin.fromEnv();
  return current;
}

export interface EmulatorConnection {
  readonly projectId: string;
  readonly host: string;
  readonly firestorePort: number;
  /** For connectAuthEmulator: http://host:port */
  readonly authUrl: string;
}

/** Where a client SDK connects for these emulators. */
export function emulatorConnection(): EmulatorConnection {
  const { projectId, firestore, auth } = emulatorAdmin().target;
  return { projectId, host: firestore.host, firestorePort: firestore.port, authUrl: httpUrl(auth) };
}

export const clearFirestore = () => emulatorAdmin().clearFirestore();
export const clearAuth = () => emulatorAdmin().clearAuth();
export const writeDocument = (collection: string, id: string, data: StoredData) =>
  emulatorAdmin().writeDocument(collection, id, data);
export const deleteDocument = (collection: string, id: string) =>
  emulatorAdmin().deleteDocument(collection, id);
/** Verified e-mail unless told otherwise; returns the user id. */
export const createAccount = (account: AccountSpec) => emulatorAdmin().createAccount(account);
export const setClaims = (uid: string, claims: Readonly<Record<string, unknown>>) =>
  emulatorAdmin().setClaims(uid, claims);
export const setEmailPrivacy = (on: boolean) => emulatorAdmin().setEmailPrivacy(on);
export const loadRules = (text: string) => emulatorAdmin().loadRules(text);

/** The project's firestore.rules, as every emulator starts with them. */
export const loadProjectRules = (): Promise<void> => loadRules(readFileSync(rulesFile, 'utf8'));

/** Replaces everything with the demo data of `npm start`. */
export const seedDemo = (password?: string) => seedDemoWith(emulatorAdmin(), password);
