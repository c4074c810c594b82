import type { Unsubscribe } from './AuthService';

/** What the rule needs of an SDK: its sign-in state, and its sign-in and sign-out calls. */
export interface SignInSession<User extends { readonly uid: string }> {
  watch(onUser: (user: User | null) => void, onError: (error: Error) => void): Unsubscribe;
  /** Resolves with the user id of the account now signed in; a failure rejects, never throws. */
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
}

/** The sign-in that a newer one replaced before it was answered; it signed nobody in. */
export class SupersededSignInError extends Error {
  constructor() {
    super('A newer sign-in took the place of this one.');
    this.name = 'SupersededSignInError';
  }
}

interface Settle {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

interface Ask {
  readonly email: string;
  readonly password: string;
  readonly settle: Settle;
}

interface Watcher {
  /** A sign-in that was undone: its own state events must not reach this watcher. */
  staleUid: string | null;
}

/**
 * The account the partner asked for last is the one signed in. Both SDKs make the user of every
 * successful sign-in the current one, in the order the answers come, so two sign-ins under way
 * at once could end on the older account, and once it has replaced the newer one nothing puts
 * that back on both (React Native Firebase's updateCurrentUser changes only its JavaScript copy
 * of the user, not the native one). Sign-ins therefore go to the SDK one at a time: one
 * asked while another is under way waits for it (a newer ask replaces a waiting one, which is
 * never sent), and when the one under way then succeeds after all, it is signed out again
 * before the newer one is sent. Its state events never reach the watchers.
 */
export class LatestSignIn<User extends { readonly uid: string }> {
  private underWay: { superseded: boolean } | null = null;
  private waiting: Ask | null = null;
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly session: SignInSession<User>) {}

  watch(onUser: (user: User | null) => void, onError: (error: Error) => void): Unsubscribe {
    const watcher: Watcher = { staleUid: null };
    this.watchers.add(watcher);
    const stop = this.session.watch((user) => {
      if (user !== null && (this.underWay?.superseded || user.uid === watcher.staleUid)) return;
      // Events come in order: once one without the undone user arrives, its own have passed.
      watcher.staleUid = null;
      onUser(user);
    }, onError);
    return () => {
      this.watchers.delete(watcher);
      stop();
    };
  }

  signIn(email: string, password: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const ask: Ask = { email, password, settle: { resolve, reject } };
      if (this.underWay === null) {
        this.send(ask);
        return;
      }
      this.underWay.superseded = true;
      this.waiting?.settle.reject(new SupersededSignInError());
      this.waiting = ask;
    });
  }

  // The password goes to the SDK and is not kept here once sent.
  private send({ email, password, settle }: Ask): void {
    const attempt = { superseded: false };
    this.underWay = attempt;
    this.session.signIn(email, password).then(
      async (uid) => {
        if (attempt.superseded) {
          for (const watcher of this.watchers) watcher.staleUid = uid;
          // Should the sign-out fail, the newer sign-in replaces the account all the same.
          await this.session.signOut().catch(() => {});
          settle.reject(new SupersededSignInError());
        } else {
          settle.resolve();
        }
        this.sendWaiting();
      },
      (error: unknown) => {
        settle.reject(error);
        this.sendWaiting();
      },
    );
  }

  private sendWaiting(): void {
    this.underWay = null;
    const next = this.waiting;
    this.waiting = null;
    if (next) this.send(next);
  }
}
