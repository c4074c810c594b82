import type { Unsubscribe } from './AuthService';
import type { DocumentSnapshot, QueryDocument } from './model';

export type { Unsubscribe };

/** The documents of a one-time query, and whether the offline cache answered instead of the server. */
export interface QueryResult {
  readonly documents: readonly QueryDocument[];
  readonly fromCache: boolean;
}

/**
 * The document database, read only. Failures are ServiceErrors (code such as
 * "permission-denied", "unavailable"; "unknown" when the service names none).
 */
export interface DocumentStore {
  /** One document by id. An empty id fails at once, before any request. */
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /**
   * At most one document whose `field` equals `value`. Once the client takes itself to be
   * offline the answer comes from the offline cache, without an error: see `fromCache`.
   */
  findFirst(collection: string, field: string, value: string): Promise<QueryResult>;
  /**
   * One document as the offline cache holds it: a cached document, or a cached absence (the
   * server said it does not exist). Rejects ("unavailable") when the cache knows nothing of it.
   */
  getCachedDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /**
   * At most one document whose `field` equals `value` among those the offline cache holds.
   * Empty proves nothing: the cache may never have seen the query run.
   */
  findFirstCached(
    collection: string,
    field: string,
    value: string,
  ): Promise<readonly QueryDocument[]>;
  /** One document, delivered once available and again on every change of its data. */
  watchDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** All documents whose `field` equals `value`, no order or limit asked, on every change. */
  watchQuery(
    collection: string,
    field: string,
    value: string,
    onNext: (documents: readonly QueryDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Drops the connection to the service and opens it afresh, so that the next read tries the
   * network at once instead of waiting out the client's back-off after a lost connection.
   * Open live subscriptions carry on over the new connection.
   */
  reconnect(): Promise<void>;
}
