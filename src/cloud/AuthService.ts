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
   * Rejects with a ServiceError (code without the service prefix, e.g. "wrong-password"). Every
   * sign-in is sent at once, and the account asked for last is the one signed in: a late success
   * of an earlier sign-in for the same e-mail stands; one for another account is never
   * delivered to a watcher, is signed out again (putting the newer account back if it replaced
   * it), and rejects with a SupersededSignInError.
   */
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  currentUser(): UserRecord | null;
}
