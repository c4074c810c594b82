// Web (and Node): the sign-in is kept in the browser's local storage, documents in IndexedDB.
// In Node both fall back to memory, which is all the tests there need.
import { browserLocalPersistence, type Persistence } from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

export function signInPersistence(): Persistence {
  return browserLocalPersistence;
}

export function documentCache(): FirestoreLocalCache {
  // Several tabs of the web build may be open at once; each keeps the cache.
  return persistentLocalCache({
    cacheSizeBytes: CACHE_SIZE_UNLIMITED,
    tabManager: persistentMultipleTabManager(),
  });
}
