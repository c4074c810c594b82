import path from 'node:path';

import { artifactsDir } from '../../scripts/lib/paths';

/** A screenshot of every screen the journeys reach. */
export const screensDir = path.join(artifactsDir, 'screens');
