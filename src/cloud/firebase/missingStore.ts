import type { DocumentStore, Unsubscribe } from '../DocumentStore';
import { ServiceError, STORE_TAG } from '../errors';

/**
 * The store when none could be had at start-up. The app still starts (the sign-in needs no
 * store), and every read reports the store unavailable, which each screen already shows as a
 * store out of reach.
 */
export function missingStore(): DocumentStore {
  const failure = () =>
    new ServiceError(STORE_TAG, 'unavailable', 'The document store could not be opened.');
  const refuse = async (): Promise<never> => {
    throw failure();
  };
  // As a listener reports its failure: later, and not once it has been closed.
  const refuseListener = (onError: (error: Error) => void): Unsubscribe => {
    let open = true;
    queueMicrotask(() => {
      if (open) onError(failure());
    });
    return () => {
      open = false;
    };
  };
  return {
    getDocument: refuse,
    findFirst: refuse,
    getCachedDocument: refuse,
    findFirstCached: refuse,
    watchDocument: (_collection, _id, _onNext, onError) => refuseListener(onError),
    watchQuery: (_collection, _field, _value, _onNext, onError) => refuseListener(onError),
    reconnect: refuse,
  };
}
