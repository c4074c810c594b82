import { setLogLevel } from 'firebase/firestore';

import { emulatorCloudHarness } from '../../test/emulatorCloudHarness';
import { createTestFirebaseCloud } from '../../test/firebaseCloud';
import { describeCloudContract } from './cloudContract.fixture';

jest.setTimeout(30_000);

// The contract cuts the line on purpose: the SDK's warnings about it are noise.
beforeAll(() => setLogLevel('error'));

let devices = 0;

// Each test is a device of its own, so that a restart finds only its own sign-in.
describeCloudContract('Firebase on the emulators', () =>
  emulatorCloudHarness(
    `contract-${++devices}`,
    (device, firestorePort) => createTestFirebaseCloud({ device, firestorePort }),
    { offlineCache: true },
  ),
);
