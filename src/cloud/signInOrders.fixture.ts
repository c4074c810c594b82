// The orders in which sign-in answers can come, as a table that each SDK under the app's rule
// plays: the in-memory twin, React Native Firebase over the stand-in phone, and a scripted SDK.
import type { AuthService } from './AuthService';
import { SupersededSignInError } from './latestSignIn';

// By name: a test that relaunches the app has the rule's module, and its class, anew.
const isSuperseded = (error: unknown) =>
  error instanceof Error && error.name === new SupersededSignInError().name;

export type Outcome = 'signed in' | 'superseded' | 'failed' | 'under way';

/** The accounts of the table: e-mail and user id. */
export const SIGN_IN_ACCOUNTS: Readonly<Record<string, string>> = {
  'ada@x.io': 'ada',
  'bob@x.io': 'bob',
  'cy@x.io': 'cy',
};

export const passwordOf = (email: string) => `password of ${email.toLowerCase()}`;

/** An SDK under the rule, with its requests held until the table answers them. */
export interface SignInDriver {
  /** The service's sign-in, as the sign-in screen calls it. */
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** The service answers the oldest request for `email` as typed: the account signs in. */
  succeed(email: string): void;
  fail(email: string): void;
  /** How many sign-in requests for `email` reached the SDK. */
  sent(email: string): number;
  pending(email: string): boolean;
  /** The SDK's own current user (not the rule's view of it). */
  sdkUid(): string | null;
  /** Watches the service's sign-in state; returns the user ids delivered. */
  watch(): (string | null)[];
  /** Lets every answer and event in flight arrive. */
  settle(): Promise<void>;
  /** Time passes beyond the SDK's own limit for an unanswered request. */
  waitOutLimit(): Promise<void>;
}

/** A step of a script: ask for an account, or the service answers one request. */
export type Step =
  `ask ${string}` | `ok ${string}` | `fail ${string}` | 'sign out' | 'wait out the limit';

export interface SignInOrder {
  readonly name: string;
  readonly steps: readonly Step[];
  /** Who is signed in at the end, as the SDK and the watchers have it. */
  readonly signedIn: string | null;
  /** The accounts the watcher saw, when not only `signedIn`. */
  readonly shown?: readonly string[];
  readonly outcomes: readonly Outcome[];
}

export const SIGN_IN_ORDERS: readonly SignInOrder[] = [
  {
    name: 'a success with nothing newer asked, however late',
    steps: ['ask ada@x.io', 'ok ada@x.io'],
    signedIn: 'ada',
    outcomes: ['signed in'],
  },
  {
    name: 'the earlier account answers first, then the newer one',
    steps: ['ask ada@x.io', 'ask bob@x.io', 'ok ada@x.io', 'ok bob@x.io'],
    signedIn: 'bob',
    outcomes: ['superseded', 'signed in'],
  },
  {
    name: 'the newer account answers first, then the earlier one',
    steps: ['ask ada@x.io', 'ask bob@x.io', 'ok bob@x.io', 'ok ada@x.io'],
    signedIn: 'bob',
    outcomes: ['superseded', 'signed in'],
  },
  {
    name: 'the earlier account succeeds, the newer one fails',
    steps: ['ask ada@x.io', 'ask bob@x.io', 'ok ada@x.io', 'fail bob@x.io'],
    signedIn: null,
    outcomes: ['superseded', 'failed'],
  },
  {
    name: 'the newer one fails, then the earlier account succeeds',
    steps: ['ask ada@x.io', 'ask bob@x.io', 'fail bob@x.io', 'ok ada@x.io'],
    signedIn: null,
    outcomes: ['superseded', 'failed'],
  },
  {
    name: 'the earlier one fails, the newer account succeeds',
    steps: ['ask ada@x.io', 'ask bob@x.io', 'fail ada@x.io', 'ok bob@x.io'],
    signedIn: 'bob',
    outcomes: ['failed', 'signed in'],
  },
  {
    name: 'three asked, answered first, last, middle',
    steps: [
      'ask ada@x.io',
      'ask bob@x.io',
      'ask cy@x.io',
      'ok ada@x.io',
      'ok cy@x.io',
      'ok bob@x.io',
    ],
    signedIn: 'cy',
    outcomes: ['superseded', 'superseded', 'signed in'],
  },
  {
    name: 'the same account asked again, both succeed',
    steps: ['ask ada@x.io', 'ask Ada@x.io', 'ok ada@x.io', 'ok Ada@x.io'],
    signedIn: 'ada',
    outcomes: ['signed in', 'signed in'],
  },
  {
    name: 'the same account asked again, the second fails and the first succeeds late',
    steps: ['ask ada@x.io', 'ask Ada@x.io', 'fail Ada@x.io', 'ok ada@x.io'],
    signedIn: 'ada',
    outcomes: ['signed in', 'failed'],
  },
  {
    name: 'the earlier account succeeds after the partner signed out',
    steps: ['ask ada@x.io', 'ask bob@x.io', 'ok bob@x.io', 'sign out', 'ok ada@x.io'],
    signedIn: null,
    shown: ['bob'],
    outcomes: ['superseded', 'signed in'],
  },
];

/** The user ids a service's sign-in state delivers, as they come. */
export function watchedUids(auth: Pick<AuthService, 'watchSignInState'>): (string | null)[] {
  const seen: (string | null)[] = [];
  auth.watchSignInState(
    (user) => seen.push(user?.uid ?? null),
    () => {},
  );
  return seen;
}

/** Lets every answer, event and sign-out in flight arrive, on fake timers. */
export async function settleTimers(): Promise<void> {
  for (let round = 0; round < 10; round++) await jest.advanceTimersByTimeAsync(1);
}

export interface Played {
  readonly outcomes: Outcome[];
  readonly seen: (string | null)[];
}

/** Plays the steps; a sign-in sent again to put the newer account back is answered at once. */
export async function playSignIns(steps: readonly Step[], driver: SignInDriver): Promise<Played> {
  const seen = driver.watch();
  const outcomes: Outcome[] = [];
  const ask = (email: string) => {
    const index = outcomes.push('under way') - 1;
    driver.signIn(email, passwordOf(email)).then(
      () => (outcomes[index] = 'signed in'),
      (error: unknown) => (outcomes[index] = isSuperseded(error) ? 'superseded' : 'failed'),
    );
  };
  const asks = new Map<string, number>();
  for (const step of steps) {
    const [verb, email] = step.split(' ') as [string, string];
    if (verb === 'ask') {
      asks.set(email, (asks.get(email) ?? 0) + 1);
      ask(email);
    } else if (verb === 'ok') driver.succeed(email);
    else if (verb === 'fail') driver.fail(email);
    else if (step === 'sign out') void driver.signOut();
    else await driver.waitOutLimit();
    await driver.settle();
    for (const [email, count] of asks) {
      while (driver.pending(email) && driver.sent(email) > count) {
        asks.set(email, count + 1);
        driver.succeed(email);
        await driver.settle();
      }
    }
  }
  return { outcomes, seen };
}

/** What every SDK must show at the end of a case of the table. */
export function expectPlayed(
  { outcomes, seen }: Played,
  driver: SignInDriver,
  expected: SignInOrder,
): void {
  expect(outcomes).toEqual(expected.outcomes);
  expect(driver.sdkUid()).toBe(expected.signedIn);
  expect(seen.at(-1)).toBe(expected.signedIn);
  // An account asked for before another is never shown, not for one event.
  expect([...new Set(seen.filter((uid) => uid !== null))]).toEqual(
    expected.shown ?? (expected.signedIn ? [expected.signedIn] : []),
  );
  // Once shown, the account asked for last is not taken away while it is put back.
  if (expected.signedIn !== null) {
    expect(seen.slice(seen.indexOf(expected.signedIn))).not.toContain(null);
  }
}
