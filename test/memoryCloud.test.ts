import {
  expectPlayed,
  passwordOf,
  playSignIns,
  settleTimers,
  SIGN_IN_ACCOUNTS,
  SIGN_IN_ORDERS,
  type SignInDriver,
  watchedUids,
} from '@/cloud/signInOrders.fixture';

import { authError, createMemoryCloud } from './memoryCloud';

function twinDriver(restorable: boolean): SignInDriver {
  const { auth } = createMemoryCloud({ restorable });
  for (const [email, uid] of Object.entries(SIGN_IN_ACCOUNTS)) {
    auth.addAccount({ uid, email, password: passwordOf(email) });
  }
  auth.setSignInFailure('hang');
  return {
    signIn: (email, password) => auth.signIn(email, password),
    signOut: () => auth.signOut(),
    succeed: (email) => auth.answerHeldSignIn(email),
    fail: (email) => auth.answerHeldSignIn(email, authError('wrong-password', 'Invalid.')),
    sent: (email) => auth.signInCalls.filter((call) => call.email === email).length,
    pending: (email) => auth.heldSignInEmails().includes(email),
    sdkUid: () => auth.sessionUser()?.uid ?? null,
    watch: () => watchedUids(auth),
    settle: settleTimers,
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
