import type { Claims } from './model';

export type Unsubscribe = () => void;

/** The signed-in user, as the authentication service delivers it. */
export interface UserRecord {
  /** Non-empty; also the id of the user's profile documents. */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  /** Custom claims of the sign-in token, without forcing a refresh; null when it has none. */
  getClaims(): Promise<Claims | null>;
}

/** E-mail and password accounts: everything the app asks of the authentication service. */
export interface AuthService {
  /**
   * Sign-in state: the first event carries the remembered user (or null), then one event
   * follows each sign-in and each sign-out. Failures of the stream go to `onError`.
   */
  watchSignInState(
    onUser: (user: UserRecord | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Rejects with a ServiceError (code without the service prefix, e.g. "wrong-password"). The
   * account asked for last is the one signed in: a sign-in asked while another is under way
   * waits for it. Should the earlier one succeed after all, it is signed out again before any
   * watcher sees it and rejects with a SupersededSignInError, as does a waiting sign-in that a
   * newer one replaced (it is never sent).
   */
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  currentUser(): UserRecord | null;
}
