import { ServiceError } from '../errors';

// The JavaScript SDK's messages read "Firebase: Error (auth/wrong-password)." or, when the
// server sent a detail, "Firebase: <detail> (auth/too-many-requests).". React Native
// Firebase's read "[auth/wrong-password] <detail>". Only the detail is worth showing.
const SDK_PREFIX = /^Firebase:\s*/;
const CODE_PREFIX = /^\[[a-z0-9-]+\/[a-z0-9-]+\]\s*/i;
const CODE_SUFFIX = /\s*\([a-z0-9-]+\/[a-z0-9-]+\)\.?\s*$/i;
// Bare ("permission-denied") or with the service in front ("firestore/permission-denied").
const SERVICE_CODE = /^([a-z0-9-]+\/)?[a-z0-9-]*$/;

/** The code without the service prefix ("auth/wrong-password" → "wrong-password"). */
function bareCode(code: string | undefined): string {
  const bare = (code ?? '').replace(/^[a-z0-9-]+\//i, '').trim();
  return bare === '' ? 'unknown' : bare;
}

/** The human part of an SDK message, or '' when it carries none. */
function humanMessage(message: string | undefined): string {
  // React Native Firebase's JavaScript fallback puts its prefix before the JavaScript SDK's.
  const text = (message ?? '')
    .replace(CODE_PREFIX, '')
    .replace(SDK_PREFIX, '')
    .replace(CODE_SUFFIX, '')
    .trim();
  return text === 'Error' ? '' : text;
}

/** A failure reported by either SDK: an Error with a service code in lower-case words. */
interface SdkError extends Error {
  readonly code: string;
}

// The two SDKs have error classes of their own, so a service failure is told by its shape.
// Node's system errors ("ECONNRESET") and the like are upper case and do not match.
function isSdkError(error: unknown): error is SdkError {
  if (!(error instanceof Error)) return false;
  const code: unknown = (error as Partial<SdkError>).code;
  return typeof code === 'string' && SERVICE_CODE.test(code);
}

/**
 * An SDK failure as this app's ServiceError; anything else is returned unchanged, so that
 * the callers still tell a service's failure from any other one.
 */
export function toServiceError(
  tag: string,
  error: unknown,
  fallbackMessage: (code: string) => string = () => '',
): Error {
  if (!isSdkError(error)) return error instanceof Error ? error : new Error(String(error));
  const code = bareCode(error.code);
  const message = humanMessage(error.message);
  return new ServiceError(tag, code, message === '' ? fallbackMessage(code) : message);
}
