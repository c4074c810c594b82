import { authError } from '../../test/memoryCloud';
import { LatestSignIn, type SignInSession } from './latestSignIn';
import {
  expectPlayed,
  playSignIns,
  SIGN_IN_ACCOUNTS,
  SIGN_IN_ORDERS,
  type SignInDriver,
} from './signInOrders.fixture';

interface User {
  readonly uid: string;
  readonly email: string;
}

type Delivery = 'before the answer' | 'after the answer';

const ANSWER_LIMIT_MS = 30_000;

/**
 * An SDK under the rule. Both make a signed-in account the current user when its answer comes;
 * the JavaScript SDK tells its listeners before the call resolves, React Native Firebase's
 * native listener reaches JavaScript on its own, after the call's answer, carrying the user
 * of the moment of the change. Only the JavaScript SDK can make a replaced user current again.
 */
class ScriptedSdk implements SignInSession<User> {
  readonly calls: string[] = [];
  readonly answerLimitMs = ANSWER_LIMIT_MS;
  readonly restore?: (user: User) => Promise<void>;
  private readonly listeners = new Set<(user: User | null) => void>();
  private readonly requests: {
    email: string;
    answer: (user: User) => void;
    fail: (error: Error) => void;
  }[] = [];
  private currentUser: User | null = null;

  constructor(
    private readonly delivery: Delivery,
    restorable: boolean,
  ) {
    if (restorable) {
      this.restore = (user) => {
        this.calls.push(`restore ${user.uid}`);
        this.change(user);
        return Promise.resolve();
      };
    }
  }

  get currentUid(): string | null {
    return this.currentUser?.uid ?? null;
  }

  current(): User | null {
    return this.currentUser;
  }

  watch(onUser: (user: User | null) => void): () => void {
    this.listeners.add(onUser);
    this.tell(this.currentUser);
    return () => this.listeners.delete(onUser);
  }

  signIn(email: string): Promise<User> {
    this.calls.push(`sign in ${email}`);
    return new Promise((answer, fail) => this.requests.push({ email, answer, fail }));
  }

  signOut(): Promise<void> {
    this.calls.push('sign out');
    this.change(null);
    return Promise.resolve();
  }

  pending(email: string): boolean {
    return this.requests.some((request) => request.email === email);
  }

  /** The service answers the oldest request for `email`: the account signs in. */
  succeed(email: string): void {
    const request = this.take(email);
    const user = { uid: SIGN_IN_ACCOUNTS[email.toLowerCase()]!, email: email.toLowerCase() };
    this.change(user, () => request.answer(user));
  }

  fail(email: string, error: Error): void {
    this.take(email).fail(error);
  }

  private take(email: string) {
    const index = this.requests.findIndex((request) => request.email === email);
    if (index === -1) throw new Error(`no request under way for ${email}`);
    return this.requests.splice(index, 1)[0]!;
  }

  private change(user: User | null, answer: () => void = () => {}): void {
    this.currentUser = user;
    if (this.delivery === 'before the answer') {
      this.tell(user);
      answer();
    } else {
      answer();
      setTimeout(() => this.tell(user), 0);
    }
  }

  private tell(user: User | null): void {
    for (const listener of [...this.listeners]) queueMicrotask(() => listener(user));
  }
}

/** Lets every answer, event and sign-out in flight run to its end. */
async function settle(): Promise<void> {
  for (let round = 0; round < 8; round++) await jest.advanceTimersByTimeAsync(1);
}

function scriptedDriver(
  delivery: Delivery,
  restorable: boolean,
): SignInDriver & { sdk: ScriptedSdk } {
  const sdk = new ScriptedSdk(delivery, restorable);
  const rule = new LatestSignIn(sdk);
  return {
    sdk,
    signIn: (email, password) => rule.signIn(email, password),
    signOut: () => rule.signOut(),
    succeed: (email) => sdk.succeed(email),
    fail: (email) => sdk.fail(email, authError('wrong-password', 'The password is invalid.')),
    sent: (email) => sdk.calls.filter((call) => call === `sign in ${email}`).length,
    pending: (email) => sdk.pending(email),
    sdkUid: () => sdk.currentUid,
    watch: () => {
      const seen: (string | null)[] = [];
      rule.watch(
        (user) => seen.push(user?.uid ?? null),
        () => {},
      );
      return seen;
    },
    settle,
    waitOutLimit: () => jest.advanceTimersByTimeAsync(ANSWER_LIMIT_MS),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each<[Delivery, boolean]>([
  ['before the answer', true],
  ['after the answer', true],
  ['before the answer', false],
  ['after the answer', false],
])(
  'the account asked for last: state events %s, replaced user restorable: %s',
  (delivery, restorable) => {
    it.each(SIGN_IN_ORDERS)('$name', async (order) => {
      const driver = scriptedDriver(delivery, restorable);
      expectPlayed(await playSignIns(order.steps, driver), driver, order);
    });

    it('sends every sign-in at once, and never undoes a late success for the same account', async () => {
      const driver = scriptedDriver(delivery, restorable);
      await playSignIns(['ask ada@x.io', 'ask Ada@x.io'], driver);
      expect(driver.sdk.calls).toEqual(['sign in ada@x.io', 'sign in Ada@x.io']);
      await playSignIns(['ok Ada@x.io', 'ok ada@x.io'], driver);
      expect(driver.sdk.calls).toEqual(['sign in ada@x.io', 'sign in Ada@x.io']);
    });
  },
);

describe('putting the newer account back by signing it in again', () => {
  it('holds the password no longer than the SDK lets a request go unanswered', async () => {
    const driver = scriptedDriver('after the answer', false);
    const { seen } = await playSignIns(
      ['ask ada@x.io', 'ask bob@x.io', 'ok bob@x.io', 'wait out the limit', 'ok ada@x.io'],
      driver,
    );
    // Nothing can be sent again: nobody stays signed in, and Ada is never shown.
    expect(driver.sdk.calls).toEqual(['sign in ada@x.io', 'sign in bob@x.io', 'sign out']);
    expect(driver.sdkUid()).toBeNull();
    expect(seen).toEqual([null, 'bob', null]);
  });

  it('ends signed out, without a flash of the stale account, when sending it again fails', async () => {
    const driver = scriptedDriver('before the answer', false);
    const { seen, outcomes } = await playSignIns(
      ['ask ada@x.io', 'ask bob@x.io', 'ok bob@x.io'],
      driver,
    );
    driver.succeed('ada@x.io');
    await settle();
    expect(driver.sdk.calls.at(-1)).toBe('sign in bob@x.io');
    driver.sdk.fail('bob@x.io', authError('network-request-failed', 'A network error occurred.'));
    await settle();
    expect(driver.sdkUid()).toBeNull();
    expect(seen).toEqual([null, 'bob', null]);
    expect(outcomes).toEqual(['superseded', 'signed in']);
  });
});
