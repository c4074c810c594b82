/*
 * Makes the store's errors under STORE_TAG: toServiceError converts caught failures, while a bad
 * document id becomes 'invalid-argument' directly.
 */
import { ServiceError, STORE_TAG } from '../errors';
import { toServiceError } from './firebaseErrors';

export function toStoreError(error: unknown): Error {
  return toServiceError(STORE_TAG, error);
}

export function invalidDocumentId(id: string): ServiceError {
  return new ServiceError(STORE_TAG, 'invalid-argument', `Invalid document id: "${id}".`);
}
