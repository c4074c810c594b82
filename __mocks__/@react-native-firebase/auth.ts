// Jest stands in for React Native Firebase's native Auth module; tests drive these directly.
const auth = { app: { name: '[DEFAULT]' }, currentUser: null };

export const initializeAuth = jest.fn(() => auth);
export const getAuth = jest.fn(() => auth);
export const connectAuthEmulator = jest.fn();
export const onAuthStateChanged = jest.fn(() => () => {});
export const signInWithEmailAndPassword = jest.fn();
export const signOut = jest.fn();
export const getIdTokenResult = jest.fn();
