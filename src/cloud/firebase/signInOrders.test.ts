// The account asked for last, as Android runs it: the app's rule over React Native Firebase's
// own JavaScript over the stand-in phone, whose native SDK has only one current user and
// cannot have a replaced one put back.
import { DEMO_PROJECT_CONFIG } from '../../../test/demoProject';
import { type AuthEventOrder, NativeFirebaseDevice, relaunch } from '../../../test/nativeFirebase';
import {
  expectPlayed,
  passwordOf,
  playSignIns,
  settleTimers,
  SIGN_IN_ACCOUNTS,
  SIGN_IN_ORDERS,
  type SignInDriver,
  watchedUids,
} from '../signInOrders.fixture';

const config = DEMO_PROJECT_CONFIG;

async function phoneDriver(order: AuthEventOrder): Promise<SignInDriver> {
  const device = new NativeFirebaseDevice();
  for (const [email, uid] of Object.entries(SIGN_IN_ACCOUNTS)) {
    device.addAccount({ user: { uid, email }, password: passwordOf(email) });
  }
  relaunch(device);
  // A new launch runs the modules afresh, in the launch's module registry.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const sdk = require('./sdk') as typeof import('./sdk');
  const { FirebaseAuthService } =
    require('./FirebaseAuthService') as typeof import('./FirebaseAuthService');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const auth = new FirebaseAuthService(
    sdk.initializeAuth(sdk.connectDefaultApp(config), sdk.authDependencies()),
  );
  device.holdSignIns = true;
  device.authEventOrder = order;
  // Every request is held, so those sent are those answered and those still held.
  const answered: string[] = [];
  const count = (list: readonly string[], email: string) =>
    list.filter((item) => item === email).length;
  return {
    signIn: (email, password) => auth.signIn(email, password),
    signOut: () => auth.signOut(),
    succeed: (email) => {
      answered.push(email);
      device.answerSignIn(email);
    },
    fail: (email) => {
      answered.push(email);
      device.failSignIn(email, 'invalid-credential');
    },
    sent: (email) => count(answered, email) + count(device.heldSignIns, email),
    pending: (email) => device.heldSignIns.includes(email),
    sdkUid: () => device.currentUser?.uid ?? null,
    watch: () => watchedUids(auth),
    settle: settleTimers,
    waitOutLimit: () => jest.advanceTimersByTimeAsync(60_000),
  };
}

// React Native Firebase tells of its emulator host mapping on the console.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each<AuthEventOrder>(['before the answer', 'after the answer'])(
  'the account asked for last on Android, native events %s',
  (order) => {
    it.each(SIGN_IN_ORDERS)('$name', async (row) => {
      const driver = await phoneDriver(order);
      expectPlayed(await playSignIns(row.steps, driver), driver, row);
    });
  },
);
