import { AUTH_TAG } from '../errors';
import { toServiceError } from './firebaseErrors';

// The SDK's production build carries no message texts of its own; these stand in for the
// codes a partner can meet. The sign-in screen has its own texts for the credential codes.
const READABLE: ReadonlyMap<string, string> = new Map(
  Object.entries({
    'invalid-email': 'The e-mail address is not valid.',
    'missing-email': 'Enter your e-mail address.',
    'missing-password': 'Enter your password.',
    'too-many-requests': 'Too many attempts. Please wait a moment and try again.',
    'network-request-failed': 'No connection to the server. Check your network and try again.',
    'operation-not-allowed': 'Signing in with e-mail and password is not enabled.',
    'internal-error': 'The sign-in service had an internal error. Please try again.',
    'user-token-expired': 'Your session has expired. Please sign in again.',
    'invalid-api-key': 'The app is not set up for this cloud project.',
    'app-not-authorized': 'The app is not set up for this cloud project.',
    'quota-exceeded': 'The sign-in service is busy. Please try again later.',
  }),
);

/** An authentication failure as a ServiceError with the bare code; other failures unchanged. */
export function toAuthError(error: unknown): Error {
  return toServiceError(AUTH_TAG, error, (code) => READABLE.get(code) ?? '');
}
