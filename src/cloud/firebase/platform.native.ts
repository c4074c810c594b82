// Android: the sign-in is kept in AsyncStorage; there is no IndexedDB, so documents are
// cached in memory for the life of the process.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  memoryLocalCache,
  memoryLruGarbageCollector,
  type FirestoreLocalCache,
} from 'firebase/firestore';

export function signInPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}

export function documentCache(): FirestoreLocalCache {
  return memoryLocalCache({
    garbageCollector: memoryLruGarbageCollector({ cacheSizeBytes: CACHE_SIZE_UNLIMITED }),
  });
}
