import type { AuthService, Unsubscribe, UserRecord } from '../AuthService';
import { LatestSignIn } from '../latestSignIn';
import type { Claims } from '../model';
import { toAuthError } from './authErrors';
import {
  type Auth,
  getIdTokenResult,
  onAuthStateChanged,
  signInRepair,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from './sdk';

/** Firebase Authentication, e-mail and password accounts. */
export class FirebaseAuthService implements AuthService {
  // One record per SDK user object, so a screen holding a record sees the same one again.
  private readonly records = new WeakMap<User, UserRecord>();
  private readonly signIns: LatestSignIn<User>;

  constructor(private readonly auth: Auth) {
    const { restore } = signInRepair;
    this.signIns = new LatestSignIn<User>({
      watch: (onUser, onError) =>
        onAuthStateChanged(auth, onUser, (error) => onError(toAuthError(error))),
      signIn: (email, password) =>
        signInWithEmailAndPassword(auth, email, password).then(
          (credential) => credential.user,
          (error: unknown) => {
            throw toAuthError(error);
          },
        ),
      signOut: () => signOut(auth),
      current: () => auth.currentUser,
      restore: restore && ((user) => restore(auth, user)),
      answerLimitMs: signInRepair.answerLimitMs,
    });
  }

  watchSignInState(
    onUser: (user: UserRecord | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.signIns.watch((user) => onUser(this.record(user)), onError);
  }

  signIn(email: string, password: string): Promise<void> {
    return this.signIns.signIn(email, password);
  }

  async signOut(): Promise<void> {
    try {
      await this.signIns.signOut();
    } catch (error) {
      throw toAuthError(error);
    }
  }

  currentUser(): UserRecord | null {
    return this.record(this.signIns.visible(this.auth.currentUser));
  }

  private record(user: User | null): UserRecord | null {
    if (user === null) return null;
    let record = this.records.get(user);
    if (!record) {
      record = toUserRecord(user);
      this.records.set(user, record);
    }
    return record;
  }
}

// Read through to the SDK's user, which it keeps up to date in place.
function toUserRecord(user: User): UserRecord {
  return {
    get uid() {
      return user.uid;
    },
    get email() {
      return user.email;
    },
    get displayName() {
      return user.displayName;
    },
    get phoneNumber() {
      return user.phoneNumber;
    },
    async getClaims(): Promise<Claims | null> {
      try {
        return (await getIdTokenResult(user, false)).claims;
      } catch (error) {
        throw toAuthError(error);
      }
    },
  };
}
