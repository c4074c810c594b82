import type { Journey } from '../harness/journey';
import { firstRun } from './firstRun';

/** In the order a reviewer would walk through the app. */
export const journeys: readonly Journey[] = [firstRun];
