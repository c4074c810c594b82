import type { EmulatorAdmin } from '../../scripts/emulatorAdmin';
import { emulatorAdmin, loadProjectRules, loadRules, seedDemo } from '../../test/emulator';

/** Refuses every read: what a project whose rules shut the app out looks like. */
const denyAllRules = `rules_version = '2';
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
