import type { Journey } from '../harness/journey';
import { account } from './account';
import { businesses } from './businesses';
import { dashboard } from './dashboard';
import { firstRun } from './firstRun';
import { myCodes } from './myCodes';
import { refusals } from './refusals';
import { remembered } from './remembered';
import { rulesRefused } from './rulesRefused';

/** In the order a reviewer would walk through the app. */
export const journeys: readonly Journey[] = [
  firstRun,
  dashboard,
  myCodes,
  businesses,
  account,
  refusals,
  rulesRefused,
  remembered,
];
