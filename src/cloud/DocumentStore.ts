import type { Unsubscribe } from './AuthService';
import type { DocumentSnapshot, QueryDocument } from './model';

export type { Unsubscribe };

/**
 * The document database, read only. Failures are ServiceErrors (code such as
 * "permission-denied", "unavailable"; "unknown" when the service names none).
 */
export interface DocumentStore {
  /** One document by id. An empty id fails at once, before any request. */
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
  /** At most one document whose `field` equals `value`. */
  findFirst(collection: string, field: string, value: string): Promise<readonly QueryDocument[]>;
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
