import type { Journey } from '../harness/journey';
import { dashboard } from './dashboard';
import { firstRun } from './firstRun';
import { myCodes } from './myCodes';
import { refusals } from './refusals';
import { rulesRefused } from './rulesRefused';

/** In the order a reviewer would walk through the app. */
export const journeys: readonly Journey[] = [firstRun, dashboard, myCodes, refusals, rulesRefused];
