import type { EmulatorAdmin } from '../../scripts/emulatorAdmin';
import { emulatorAdmin, loadProjectRules, loadRules, seedDemo } from '../../test/emulator';

/** Refuses every read: what a project whose rules shut the app out looks like. */
export const denyAllRules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if false;
    }
  }
}
`;

/** The emulators as the journeys drive them: the project's rules and the demo data. */
export class DemoCloud {
  readonly admin: EmulatorAdmin = emulatorAdmin();

  /** The project's rules and a fresh copy of the demo data, as before every journey. */
  async reset(): Promise<void> {
    await loadProjectRules();
    await seedDemo();
  }

  restoreRules(): Promise<void> {
    return loadProjectRules();
  }

  denyAll(): Promise<void> {
    return loadRules(denyAllRules);
  }
}

/** Undefined when both emulators answer, else what is wrong. */
export async function emulatorsAnswer(admin: EmulatorAdmin): Promise<string | undefined> {
  const { firestoreHost, authHost } = admin.target;
  for (const [name, url] of [
    ['Firestore', `http://${firestoreHost}/`],
    ['Auth', `http://${authHost}/`],
  ] as const) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(3_000) });
      if (!response.ok) return `${name} emulator at ${url} answered HTTP ${response.status}`;
    } catch (error) {
      return `${name} emulator not reachable at ${url} (${String(error)})`;
    }
  }
  return undefined;
}
