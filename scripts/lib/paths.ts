import path from 'node:path';

import { repoRoot } from './boot.cjs';

export { repoRoot };

/** The project's Firestore security rules, loaded into every emulator. */
export const rulesFile = path.join(repoRoot, 'firestore.rules');

/** Build output and reports that CI keeps (git-ignored). */
export const artifactsDir = path.join(repoRoot, 'artifacts');
