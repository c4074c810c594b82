// Jest stands in for React Native Firebase's native Firestore module; tests drive these
// directly.
export const CACHE_SIZE_UNLIMITED = -1;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

const firestore = { app: { name: '[DEFAULT]' }, type: 'firestore' };

/**
 * Both calls return the one shared object, so a test can compare handles by identity.
 */
export const initializeFirestore = jest.fn(() => firestore);
export const getFirestore = jest.fn(() => firestore);
export const connectFirestoreEmulator = jest.fn();
export const disableNetwork = jest.fn(async () => {});
export const enableNetwork = jest.fn(async () => {});
export const collection = jest.fn();
export const doc = jest.fn();
export const getDoc = jest.fn();
export const getDocs = jest.fn();
export const limit = jest.fn();
/**
 * Returns a no-op unsubscribe, so clean-up code has something to call. No listener hears anything
 * until a test supplies its own implementation.
 */
export const onSnapshot = jest.fn(() => () => {});
export const query = jest.fn();
export const where = jest.fn();
