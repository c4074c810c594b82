import {
  expectPlayed,
  passwordOf,
  playSignIns,
  SIGN_IN_ACCOUNTS,
  SIGN_IN_ORDERS,
  type SignInDriver,
} from '@/cloud/signInOrders.fixture';

import { authError, createMemoryCloud } from './memoryCloud';

function twinDriver(restorable: boolean): SignInDriver {
  const { auth } = createMemoryCloud({ restorable });
  for (const [email, uid] of Object.entries(SIGN_IN_ACCOUNTS)) {
    auth.addAccount({ uid, email, password: passwordOf(email) });
  }
  auth.setSignInFailure('hang');
  const settle = async () => {
    for (let round = 0; round < 8; round++) await jest.advanceTimersByTimeAsync(1);
  };
  return {
    signIn: (email, password) => auth.signIn(email, password),
    signOut: () => auth.signOut(),
    succeed: (email) => auth.answerHeldSignIn(email),
    fail: (email) => auth.answerHeldSignIn(email, authError('wrong-password', 'Invalid.')),
    sent: (email) => auth.signInCalls.filter((call) => call.email === email).length,
    pending: (email) => auth.heldSignInEmails().includes(email),
    sdkUid: () => auth.sessionUser()?.uid ?? null,
    watch: () => {
      const seen: (string | null)[] = [];
      auth.watchSignInState(
        (user) => seen.push(user?.uid ?? null),
        () => {},
      );
      return seen;
    },
    settle,
    waitOutLimit: () => jest.advanceTimersByTimeAsync(30_000),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  { sdk: 'the JavaScript SDK', restorable: true },
  { sdk: 'React Native Firebase', restorable: false },
])('the in-memory twin playing $sdk: the account asked for last', ({ restorable }) => {
  it.each(SIGN_IN_ORDERS)('$name', async (order) => {
    const driver = twinDriver(restorable);
    expectPlayed(await playSignIns(order.steps, driver), driver, order);
  });
});
