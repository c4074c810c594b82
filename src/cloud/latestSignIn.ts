import type { Unsubscribe } from './AuthService';

/** What the rule needs to know of an SDK's user. */
export interface SessionUser {
  readonly uid: string;
  readonly email: string | null;
}

/** What the rule needs of an SDK: its sign-in state, and its sign-in and sign-out calls. */
export interface SignInSession<User extends SessionUser> {
  watch(onUser: (user: User | null) => void, onError: (error: Error) => void): Unsubscribe;
  /** Resolves with the account now signed in; a failure rejects, never throws. */
  signIn(email: string, password: string): Promise<User>;
  signOut(): Promise<void>;
  /** The SDK's current user at this moment. */
  current(): User | null;
  /**
   * Makes a user that another sign-in replaced the current one again, where the SDK can (the
   * JavaScript SDK's updateCurrentUser). React Native Firebase's changes only its JavaScript
   * copy of the user, not the native one, so it has none.
   */
  readonly restore?: (user: User) => Promise<void>;
  /** How long the SDK lets a sign-in request go unanswered before it fails it itself. */
  readonly answerLimitMs: number;
}

/** A sign-in whose late success was for another account than the one asked for last. */
export class SupersededSignInError extends Error {
  constructor() {
    super('A newer sign-in took the place of this one.');
    this.name = 'SupersededSignInError';
  }
}

interface Attempt<User> {
  /** As typed (trimmed), for sending again. */
  readonly typedEmail: string;
  readonly email: string;
  /** Held only while a stale success could still replace this account; see `release`. */
  password: string | null;
  answered: boolean;
  user: User | null;
  expiry: ReturnType<typeof setTimeout> | null;
}

interface Watcher<User> {
  readonly onUser: (user: User | null) => void;
  /** While the account asked for last is put back, its sign-out must not reach the gate. */
  awaitedUid: string | null;
  nullHeld: boolean;
}

const normalised = (email: string | null) => (email ?? '').trim().toLowerCase();

/**
 * The account the partner asked for last is the one signed in. Every sign-in goes to the SDK at
 * once, and both SDKs make the account of every success the current user, in the order the
 * answers come: an earlier sign-in answered late can replace the newer account. A late success
 * for the same e-mail as the newest ask is that partner's own sign-in and stands. One for
 * another account is never shown: its state events are dropped, it is signed out again, and
 * when it replaced the newer account, that account is put back (restored, or signed in again
 * with the password held for just this purpose).
 */
export class LatestSignIn<User extends SessionUser> {
  /** The newest ask; null once the partner has signed out. */
  private wanted: Attempt<User> | null = null;
  private readonly unanswered = new Set<Attempt<User>>();
  /** Every e-mail asked for, and the e-mail each signed-in account was asked as. */
  private readonly asked = new Set<string>();
  private readonly emailOfUid = new Map<string, string>();
  private repairing: Promise<void> | null = null;
  private readonly watchers = new Set<Watcher<User>>();

  constructor(private readonly session: SignInSession<User>) {}

  watch(onUser: (user: User | null) => void, onError: (error: Error) => void): Unsubscribe {
    const watcher: Watcher<User> = { onUser, awaitedUid: null, nullHeld: false };
    this.watchers.add(watcher);
    const stop = this.session.watch((user) => {
      if (user !== null && this.isStale(user)) return;
      if (watcher.awaitedUid !== null) {
        if (user === null) {
          watcher.nullHeld = true;
          return;
        }
        // The account's own event from before the sign-out may still be on its way: only one
        // after the held sign-out ends the hold.
        if (user.uid === watcher.awaitedUid && watcher.nullHeld) {
          watcher.awaitedUid = null;
          watcher.nullHeld = false;
        }
      }
      onUser(user);
    }, onError);
    return () => {
      this.watchers.delete(watcher);
      stop();
    };
  }

  /** The SDK's current user, unless it is a stale account: then the one asked for last. */
  visible(current: User | null): User | null {
    if (current === null || !this.isStale(current)) return current;
    return this.wanted?.user ?? null;
  }

  signIn(email: string, password: string): Promise<void> {
    const attempt: Attempt<User> = {
      typedEmail: email,
      email: normalised(email),
      password,
      answered: false,
      user: null,
      expiry: null,
    };
    if (this.wanted) this.release(this.wanted);
    this.wanted = attempt;
    this.asked.add(attempt.email);
    this.unanswered.add(attempt);
    // Past the SDK's own limit no earlier request can answer any more.
    attempt.expiry = setTimeout(() => this.release(attempt), this.session.answerLimitMs);

    return this.session.signIn(email, password).then(
      async (user) => {
        this.answered(attempt);
        this.emailOfUid.set(user.uid, attempt.email);
        attempt.user = user;
        await this.repair();
        this.releaseIfSettled();
        if (this.wanted !== attempt && this.wanted?.email !== attempt.email) {
          throw new SupersededSignInError();
        }
      },
      (error: unknown) => {
        this.answered(attempt);
        this.release(attempt);
        this.releaseIfSettled();
        throw error;
      },
    );
  }

  async signOut(): Promise<void> {
    if (this.wanted) this.release(this.wanted);
    this.wanted = null;
    this.releaseWatchers();
    await this.session.signOut();
  }

  private isStale(user: SessionUser): boolean {
    const email = this.emailOfUid.get(user.uid) ?? normalised(user.email);
    // Accounts this rule never asked for (the one remembered from the last run) are not its to judge.
    if (!this.asked.has(email)) return false;
    return this.wanted === null || email !== this.wanted.email;
  }

  private answered(attempt: Attempt<User>): void {
    attempt.answered = true;
    this.unanswered.delete(attempt);
  }

  /** Once no request for another account can answer, nothing will need sending again. */
  private releaseIfSettled(): void {
    const wanted = this.wanted;
    if (wanted?.answered && ![...this.unanswered].some((other) => other.email !== wanted.email)) {
      this.release(wanted);
    }
  }

  private release(attempt: Attempt<User>): void {
    attempt.password = null;
    if (attempt.expiry !== null) clearTimeout(attempt.expiry);
    attempt.expiry = null;
  }

  /**
   * Signs a stale account out, and puts back the account asked for last if it replaced it.
   * Runs after every answer, and goes on until the SDK's user is right or a call fails.
   */
  private repair(): Promise<void> {
    // A repair under way reads the SDK's user afresh after every step: a later answer joins it.
    this.repairing ??= (async () => {
      for (let step = this.nextStep(); step !== null; step = this.nextStep()) {
        if (!(await step())) break;
      }
    })().finally(() => {
      this.repairing = null;
    });
    return this.repairing;
  }

  /** What brings the SDK's user in line with the ask, or null when it already is. */
  private nextStep(): (() => Promise<boolean>) | null {
    const current = this.session.current();
    const wanted = this.wanted;
    const target = wanted?.user ?? null;
    if (current !== null && this.isStale(current)) {
      if (wanted && target) return () => this.putBack(wanted, target);
      return () => this.signOutQuietly();
    }
    if (current === null && wanted && target) {
      const password = wanted.password;
      if (password !== null) return () => this.sendAgain(wanted, password);
      // Nothing to send again with: nobody stays signed in.
      wanted.user = null;
      this.releaseWatchers();
    }
    return null;
  }

  private signOutQuietly(): Promise<boolean> {
    return this.session.signOut().then(
      () => true,
      // Should the sign-out fail, the next sign-in replaces the account all the same.
      () => false,
    );
  }

  /** Makes `target`, the signed-in account of `wanted`, the SDK's current user again. */
  private async putBack(wanted: Attempt<User>, target: User): Promise<boolean> {
    const { restore } = this.session;
    if (
      restore &&
      (await restore(target).then(
        () => true,
        () => false,
      ))
    )
      return true;
    // The sign-out's event would take the gate back to the sign-in screen for a moment.
    if (wanted.password !== null) this.holdWatchers(target.uid);
    const signedOut = await this.signOutQuietly();
    if (!signedOut) this.releaseWatchers();
    return signedOut;
  }

  private sendAgain(wanted: Attempt<User>, password: string): Promise<boolean> {
    return this.session.signIn(wanted.typedEmail, password).then(
      (user) => {
        this.emailOfUid.set(user.uid, wanted.email);
        wanted.user = user;
        return true;
      },
      () => {
        wanted.user = null;
        this.release(wanted);
        this.releaseWatchers();
        return false;
      },
    );
  }

  private holdWatchers(uid: string): void {
    for (const watcher of this.watchers) {
      watcher.awaitedUid = uid;
      watcher.nullHeld = false;
    }
  }

  /** Ends a hold; a sign-out it kept back reaches the watcher now. */
  private releaseWatchers(): void {
    for (const watcher of this.watchers) {
      const heldNull = watcher.awaitedUid !== null && watcher.nullHeld;
      watcher.awaitedUid = null;
      watcher.nullHeld = false;
      if (heldNull) watcher.onUser(null);
    }
  }
}
