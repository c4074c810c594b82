import { authError } from '../../test/memoryCloud';
import { LatestSignIn, type SignInSession, SupersededSignInError } from './latestSignIn';

interface User {
  readonly uid: string;
}

type Delivery = 'before the answer' | 'after the answer';

/**
 * An SDK under the rule. Both make a signed-in account the current user when its answer comes;
 * the JavaScript SDK tells its listeners before the call resolves, React Native Firebase's
 * native listener reaches JavaScript on its own, after the call's answer, carrying the user
 * of the moment of the change.
 */
class ScriptedSdk implements SignInSession<User> {
  readonly calls: string[] = [];
  private readonly listeners = new Set<(user: User | null) => void>();
  private readonly requests: {
    email: string;
    answer: (uid: string) => void;
    fail: (error: Error) => void;
  }[] = [];
  private current: User | null = null;

  constructor(private readonly delivery: Delivery) {}

  watch(onUser: (user: User | null) => void): () => void {
    this.listeners.add(onUser);
    this.tell(this.current);
    return () => this.listeners.delete(onUser);
  }

  signIn(email: string): Promise<string> {
    this.calls.push(`sign in ${email}`);
    return new Promise((resolve, reject) => {
      this.requests.push({ email, answer: resolve, fail: reject });
    });
  }

  signOut(): Promise<void> {
    this.calls.push('sign out');
    this.change(null);
    return Promise.resolve();
  }

  /** The service answers the request for `email`: the account signs in, as user `uid`. */
  succeed(email: string, uid: string): void {
    const request = this.take(email);
    this.change({ uid }, () => request.answer(uid));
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
    this.current = user;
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
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(delivery: Delivery) {
  const sdk = new ScriptedSdk(delivery);
  const rule = new LatestSignIn(sdk);
  const seen: (string | null)[] = [];
  rule.watch(
    (user) => seen.push(user?.uid ?? null),
    () => {},
  );
  const outcome = (promise: Promise<void>) =>
    promise.then(
      () => 'signed in',
      (error: unknown) =>
        error instanceof SupersededSignInError ? 'superseded' : `failed: ${String(error)}`,
    );
  return { sdk, rule, seen, outcome };
}

describe.each<Delivery>(['before the answer', 'after the answer'])(
  'LatestSignIn, state events %s',
  (delivery) => {
    it('delivers a success with nothing newer asked, however late it comes', async () => {
      const { sdk, rule, seen, outcome } = setUp(delivery);
      const first = outcome(rule.signIn('ada@x.io', 'pw-a'));
      await settle();
      sdk.succeed('ada@x.io', 'ada');
      await settle();
      expect(await first).toBe('signed in');
      expect(seen).toEqual([null, 'ada']);
    });

    it('sends a newer sign-in only once the one under way has answered, and undoes its late success', async () => {
      const { sdk, rule, seen, outcome } = setUp(delivery);
      const first = outcome(rule.signIn('ada@x.io', 'pw-a'));
      const second = outcome(rule.signIn('bob@x.io', 'pw-b'));
      await settle();
      expect(sdk.calls).toEqual(['sign in ada@x.io']);

      sdk.succeed('ada@x.io', 'ada');
      await settle();
      expect(await first).toBe('superseded');
      expect(sdk.calls).toEqual(['sign in ada@x.io', 'sign out', 'sign in bob@x.io']);

      sdk.succeed('bob@x.io', 'bob');
      await settle();
      expect(await second).toBe('signed in');
      expect(seen.filter((uid) => uid !== null)).toEqual(['bob']);
      expect(seen.at(-1)).toBe('bob');
    });

    it('sends the newer sign-in when the one under way fails late', async () => {
      const { sdk, rule, seen, outcome } = setUp(delivery);
      const first = outcome(rule.signIn('ada@x.io', 'pw-a'));
      const second = outcome(rule.signIn('bob@x.io', 'pw-b'));
      sdk.fail('ada@x.io', authError('network-request-failed', 'A network error occurred.'));
      await settle();
      expect(await first).toMatch(/^failed: .*network-request-failed/);
      expect(sdk.calls).toEqual(['sign in ada@x.io', 'sign in bob@x.io']);

      sdk.fail('bob@x.io', authError('wrong-password', 'The password is invalid.'));
      await settle();
      expect(await second).toMatch(/^failed: .*wrong-password/);
      expect(seen).toEqual([null]);
    });

    it('never sends a waiting sign-in that a newer one replaced', async () => {
      const { sdk, rule, seen, outcome } = setUp(delivery);
      const first = outcome(rule.signIn('ada@x.io', 'pw-a'));
      const second = outcome(rule.signIn('bob@x.io', 'pw-b'));
      const third = outcome(rule.signIn('cy@x.io', 'pw-c'));
      expect(await second).toBe('superseded');

      sdk.succeed('ada@x.io', 'ada');
      await settle();
      sdk.succeed('cy@x.io', 'cy');
      await settle();
      expect([await first, await third]).toEqual(['superseded', 'signed in']);
      expect(sdk.calls).toEqual(['sign in ada@x.io', 'sign out', 'sign in cy@x.io']);
      expect(seen.filter((uid) => uid !== null)).toEqual(['cy']);
    });

    it('delivers the same account when the partner asked for it again', async () => {
      const { sdk, rule, seen, outcome } = setUp(delivery);
      const first = outcome(rule.signIn('ada@x.io', 'old-typo'));
      const second = outcome(rule.signIn('Ada@x.io', 'pw-a'));
      sdk.succeed('ada@x.io', 'ada');
      await settle();
      sdk.succeed('Ada@x.io', 'ada');
      await settle();
      expect([await first, await second]).toEqual(['superseded', 'signed in']);
      expect(seen.at(-1)).toBe('ada');
      expect(seen.filter((uid) => uid !== null)).toEqual(['ada']);
    });
  },
);
