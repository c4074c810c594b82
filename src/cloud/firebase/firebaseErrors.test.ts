/*
 * Checks how SDK errors become the app's ServiceError, for authentication and for the document
 * store. Errors are built by hand with the SDK's own FirebaseError class, so no service is
 * contacted. The comparisons use the full text form, which covers tag, bare code and message
 * together.
 */
import { FirebaseError } from 'firebase/app';

import { ServiceError } from '../errors';
import { toAuthError } from './authErrors';
import { toStoreError } from './storeErrors';

describe('authentication failures', () => {
  // "Firebase: Error (auth/invalid-email)." loses its prefix and suffix, and the "Error" left over
  // counts as no message, so the READABLE text steps in. A detail from the server wins over
  // READABLE. A code without an entry there gives an empty message, hence the trailing space after
  // the bracket.
  it.each([
    {
      sdk: ['auth/wrong-password', 'Firebase: Error (auth/wrong-password).'],
      text: '[firebase_auth/wrong-password] ',
    },
    {
      sdk: [
        'auth/too-many-requests',
        'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. (auth/too-many-requests).',
      ],
      text: '[firebase_auth/too-many-requests] Access to this account has been temporarily disabled due to many failed login attempts.',
    },
    {
      sdk: ['auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'],
      text: '[firebase_auth/network-request-failed] No connection to the server. Check your network and try again.',
    },
    {
      sdk: ['auth/invalid-email', 'Firebase: Error (auth/invalid-email).'],
      text: '[firebase_auth/invalid-email] The e-mail address is not valid.',
    },
    {
      sdk: ['auth/some-new-code', 'Firebase: Error (auth/some-new-code).'],
      text: '[firebase_auth/some-new-code] ',
    },
  ])('reads $sdk.0 as $text', ({ sdk: [code, message], text }) => {
    const error = toAuthError(new FirebaseError(code!, message!));
    expect(error).toBeInstanceOf(ServiceError);
    expect(String(error)).toBe(text);
  });

  it.each([
    { kind: 'a programming error', failure: new TypeError('boom') },
    {
      kind: 'a system error',
      failure: Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }),
    },
  ])('leaves $kind, which is not the service’s, unchanged', ({ failure }) => {
    // toBe compares identity: a wrapped or copied error would fail even with the same message.
    expect(toAuthError(failure)).toBe(failure);
  });
});

describe('document store failures', () => {
  it('keeps the code and message, and names the code "unknown" when there is none', () => {
    const denied = toStoreError(
      new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
    );
    expect(String(denied)).toBe(
      '[cloud_firestore/permission-denied] Missing or insufficient permissions.',
    );
    // An empty code still has the shape of a service code, so the error is converted and not
    // passed through.
    expect(toStoreError(new FirebaseError('', 'Something broke.'))).toMatchObject({
      code: 'unknown',
      message: 'Something broke.',
    });
  });
});
