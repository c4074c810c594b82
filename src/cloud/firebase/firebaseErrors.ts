import { FirebaseError } from 'firebase/app';

import { ServiceError } from '../errors';

// The SDK's messages read "Firebase: Error (auth/wrong-password)." or, when the server sent
// a detail, "Firebase: <detail> (auth/too-many-requests).": only the detail is worth showing.
const SDK_PREFIX = /^Firebase:\s*/;
const CODE_SUFFIX = /\s*\([a-z0-9-]+\/[a-z0-9-]+\)\.?\s*$/i;

/** The code without the service prefix ("auth/wrong-password" → "wrong-password"). */
export function bareCode(code: string | undefined): string {
  const bare = (code ?? '').replace(/^[a-z0-9-]+\//i, '').trim();
  return bare === '' ? 'unknown' : bare;
}

/** The human part of an SDK message, or '' when it carries none. */
export function humanMessage(message: string | undefined): string {
  const text = (message ?? '').replace(SDK_PREFIX, '').replace(CODE_SUFFIX, '').trim();
  return text === 'Error' ? '' : text;
}

export function isFirebaseError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError;
}

/**
 * A FirebaseError as this app's ServiceError; anything else is returned unchanged, so that
 * the callers still tell a service's failure from any other one.
 */
export function toServiceError(
  tag: string,
  error: unknown,
  fallbackMessage: (code: string) => string = () => '',
): Error {
  if (!isFirebaseError(error)) return error instanceof Error ? error : new Error(String(error));
  const code = bareCode(error.code);
  const message = humanMessage(error.message);
  return new ServiceError(tag, code, message === '' ? fallbackMessage(code) : message);
}
