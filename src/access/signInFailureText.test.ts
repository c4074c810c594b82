/*
 * Checks the sign-in screen's wording for failures built by hand, without signing in. Each row
 * pairs a failure with its exact text, covering listed service codes, the fallbacks for unlisted
 * ones, the time-out and values that are not service errors.
 */
import { TimeoutError } from '@/cloud/errors';

import { authError } from '../../test/memoryCloud';
import { SIGN_IN_TIMEOUT_TEXT, signInFailureText } from './signInFailureText';

/**
 * Spelled out instead of imported, as the module keeps its constant private; a changed wording
 * there fails here.
 */
const INVALID = 'Invalid credentials. Please verify your partner email and password.';

describe('signInFailureText', () => {
  // The 'constructor' row guards the look-up by code: a plain object would return its inherited
  // member for that key, where a Map finds nothing.
  it.each<[string, unknown, string]>([
    ['user-not-found', authError('user-not-found', 'There is no user record.'), INVALID],
    ['wrong-password', authError('wrong-password', 'The password is invalid.'), INVALID],
    ['invalid-credential', authError('invalid-credential', 'Service wording.'), INVALID],
    [
      'user-disabled',
      authError('user-disabled', 'The user account has been disabled.'),
      'This partner account has been disabled. Please contact Super Admin.',
    ],
    [
      'an unlisted code with a message',
      authError('too-many-requests', 'Access to this account has been temporarily disabled.'),
      'Access to this account has been temporarily disabled.',
    ],
    ['an unlisted code without a message', authError('internal-error'), 'Authentication failed.'],
    ['a code named like an object property', authError('constructor'), 'Authentication failed.'],
    ['the time-out', new TimeoutError(SIGN_IN_TIMEOUT_TEXT), SIGN_IN_TIMEOUT_TEXT],
    ['a failure of another kind', new Error('Exception: socket closed'), 'Error: socket closed'],
    [
      'only the first "Exception: " removed',
      new Error('Exception: Exception: twice'),
      'Error: Exception: twice',
    ],
    ['a thrown text', 'Exception: plain text', 'plain text'],
  ])('gives the screen’s own words for %s', (_case, failure, text) => {
    expect(signInFailureText(failure)).toBe(text);
  });
});
