import type { DocumentStore, QueryResult, Unsubscribe } from '../DocumentStore';
import { type DocumentSnapshot, isUsableDocumentId, type QueryDocument } from '../model';
import {
  collection as collectionRef,
  disableNetwork,
  doc,
  type DocumentSnapshot as SdkSnapshot,
  enableNetwork,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  limit,
  onSnapshot,
  type Query,
  query,
  type QuerySnapshot,
  where,
} from './sdk';
import { invalidDocumentId, toStoreError } from './storeErrors';
import { fromStoreData } from './storeValues';

// Sync-state changes (cache to server, pending writes) are not the app's business.
const CONTENT_ONLY = { includeMetadataChanges: false } as const;

/** Cloud Firestore, read only. */
export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    if (!isUsableDocumentId(id)) throw invalidDocumentId(id);
    try {
      return toSnapshot(await getDoc(doc(this.db, collection, id)));
    } catch (error) {
      throw toStoreError(error);
    }
  }

  async findFirst(collection: string, field: string, value: string): Promise<QueryResult> {
    try {
      const found = await getDocs(firstMatch(this.db, collection, field, value));
      // The SDK may answer from its cache when the server cannot be reached; fromCache tells the
      // caller that an empty result may then only mean "not known here".
      return { documents: toDocuments(found), fromCache: found.metadata.fromCache };
    } catch (error) {
      throw toStoreError(error);
    }
  }

  async getCachedDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    if (!isUsableDocumentId(id)) throw invalidDocumentId(id);
    try {
      // Rejects when the document is not in the cache, whereas a document cached as missing
      // resolves with exists false.
      return toSnapshot(await getDocFromCache(doc(this.db, collection, id)));
    } catch (error) {
      throw toStoreError(error);
    }
  }

  async findFirstCached(
    collection: string,
    field: string,
    value: string,
  ): Promise<readonly QueryDocument[]> {
    try {
      return toDocuments(await getDocsFromCache(firstMatch(this.db, collection, field, value)));
    } catch (error) {
      throw toStoreError(error);
    }
  }

  watchDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    if (!isUsableDocumentId(id)) {
      // Deferred so that the caller has its unsubscribe function before onError runs, as with a
      // listener that fails later. The function returned has nothing to stop.
      queueMicrotask(() => onError(invalidDocumentId(id)));
      return () => {};
    }
    return listen(onError, (fail) =>
      onSnapshot(
        doc(this.db, collection, id),
        CONTENT_ONLY,
        (snapshot) => onNext(toSnapshot(snapshot)),
        fail,
      ),
    );
  }

  watchQuery(
    collection: string,
    field: string,
    value: string,
    onNext: (documents: readonly QueryDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return listen(onError, (fail) =>
      onSnapshot(
        query(collectionRef(this.db, collection), where(field, '==', value)),
        CONTENT_ONLY,
        (snapshot) => onNext(toDocuments(snapshot)),
        fail,
      ),
    );
  }

  async reconnect(): Promise<void> {
    // Taking the network down first drops the present connection; enabling alone would change
    // nothing while it is already enabled. The awaits keep the two steps in this order.
    await disableNetwork(this.db);
    await enableNetwork(this.db);
  }
}

function firstMatch(db: Firestore, collection: string, field: string, value: string): Query {
  return query(collectionRef(db, collection), where(field, '==', value), limit(1));
}

/** Opens a listener whose failures, late or at once, reach `onError` as store errors. */
function listen(
  onError: (error: Error) => void,
  open: (fail: (error: unknown) => void) => Unsubscribe,
): Unsubscribe {
  const fail = (error: unknown) => onError(toStoreError(error));
  try {
    return open(fail);
  } catch (error) {
    queueMicrotask(() => fail(error));
    return () => {};
  }
}

function toSnapshot(snapshot: SdkSnapshot): DocumentSnapshot {
  if (!snapshot.exists()) return { id: snapshot.id, exists: false, data: undefined };
  return { id: snapshot.id, exists: true, data: fromStoreData(snapshot.data()) };
}

function toDocuments(snapshot: QuerySnapshot): QueryDocument[] {
  // Sized in advance and filled by index, because a QuerySnapshot offers forEach but is not an
  // array.
  const documents: QueryDocument[] = new Array(snapshot.size);
  let i = 0;
  snapshot.forEach((document) => {
    documents[i++] = { id: document.id, data: fromStoreData(document.data()) };
  });
  return documents;
}
