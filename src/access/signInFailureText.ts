/*
 * Turns whatever a sign-in threw into one line for the screen, by service code first, then by the
 * error's own text.
 */
import { failureText, isServiceError } from '@/cloud/errors';

export const SIGN_IN_TIMEOUT_MS = 15_000;
export const SIGN_IN_TIMEOUT_TEXT =
  'Connection timed out. Please check your internet connectivity.';
export const MISSING_INPUT_TEXT = 'Please enter both your partner email and password.';

const INVALID_CREDENTIALS_TEXT =
  'Invalid credentials. Please verify your partner email and password.';

const TEXT_BY_CODE: ReadonlyMap<string, string> = new Map([
  ['user-not-found', INVALID_CREDENTIALS_TEXT],
  ['wrong-password', INVALID_CREDENTIALS_TEXT],
  ['invalid-credential', INVALID_CREDENTIALS_TEXT],
  ['user-disabled', 'This partner account has been disabled. Please contact Super Admin.'],
]);

/** What the sign-in screen says about a failed sign-in (a time-out included). */
export function signInFailureText(error: unknown): string {
  if (isServiceError(error)) {
    // `||` and not `??`, so that an empty message also falls through to the general text.
    return TEXT_BY_CODE.get(error.code) ?? (error.message || 'Authentication failed.');
  }
  // A string pattern replaces the first match only: 'Exception: Exception: twice' keeps its second
  // prefix.
  return failureText(error).replace('Exception: ', '');
}
