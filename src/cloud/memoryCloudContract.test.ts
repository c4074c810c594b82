/*
 * Runs the shared cloud contract against the in-memory cloud by giving it the hooks to write data,
 * cause failures, manage accounts and restart. Most hooks pass straight to the cloud's store or
 * auth. Accounts and the e-mail privacy setting are also kept in this closure, because a restart
 * builds a new cloud and has to hand them over.
 */
import {
  createMemoryCloud,
  type MemoryAccount,
  type MemoryCloud,
  storeError,
} from '../../test/memoryCloud';
import { type AdminData, describeCloudContract } from './cloudContract.fixture';
import { Instant } from './model';

// The twin keeps values as given: store timestamps as the real store returns them.
function asStored(value: unknown): unknown {
  // Dates must be caught before the object branch, which would turn them into empty objects. For
  // example, 1500 ms becomes 1 second and 500000000 nanoseconds.
  if (value instanceof Date) return Instant.fromDate(value);
  if (Array.isArray(value)) return value.map(asStored);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asStored(v)]));
  }
  return value;
}

describeCloudContract('in-memory twin', async () => {
  const accounts: MemoryAccount[] = [];
  let emailPrivacy = false;
  const cloud: MemoryCloud = createMemoryCloud();
  return {
    cloud,
    async writeDocument(collection, id, data) {
      cloud.store.set(collection, id, asStored(data) as AdminData);
    },
    async removeDocument(collection, id) {
      cloud.store.remove(collection, id);
    },
    async denyReads(collection) {
      const denied = storeError('permission-denied', 'Missing or insufficient permissions.');
      for (const op of ['get', 'find', 'watch'] as const) {
        cloud.store.setFailure(collection, op, denied);
      }
    },
    async cutConnection() {
      cloud.store.setOffline(true);
    },
    offlineCache: true,
    async createAccount(account) {
      const record: MemoryAccount = { uid: `uid-${accounts.length + 1}`, ...account };
      accounts.push(record);
      cloud.auth.addAccount(record);
      return record.uid;
    },
    async setClaims(uid, claims) {
      const account = accounts.find((a) => a.uid === uid);
      // The kept record changes too, so that an account added again after a restart has its latest
      // claims.
      if (account) account.claims = claims;
      cloud.auth.setClaims(uid, claims);
    },
    async setEmailPrivacy(on) {
      emailPrivacy = on;
      cloud.auth.setEmailPrivacy(on);
    },
    async restart() {
      // The user is read from the old cloud, and the new one starts with that uid before the
      // accounts are added to it.
      const signedInAs = cloud.auth.currentUser()?.uid;
      const next = createMemoryCloud({ signedInAs, emailPrivacy });
      for (const account of accounts) next.auth.addAccount(account);
      return next;
    },
    async dispose() {},
  };
});
