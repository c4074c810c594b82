// Sets up an access case on the in-memory twin.
import type { UserRecord } from '@/cloud/AuthService';

import {
  createMemoryCloud,
  type Failure,
  type MemoryCloud,
  storeError,
} from '../../test/memoryCloud';
import {
  type AccessCase,
  CASE_EMAIL,
  type ReadFailure,
  type ReadName,
  resolveId,
} from './accessCases.fixture';
import { verifyAccess } from './verifyAccess';

export const TWIN_UID = 'uid-self';
const PASSWORD = 'case-password';

function twinFailure(failure: ReadFailure): Failure {
  switch (failure.kind) {
    case 'service':
      return storeError(failure.code, failure.message);
    case 'timeout':
      return 'hang';
    case 'other':
      return new Error(failure.message);
  }
}

/** The twin holding the case's documents, claims and failures, with its user signed in. */
export async function twinForCase(
  c: Omit<AccessCase, 'name' | 'expected'>,
): Promise<{ cloud: MemoryCloud; user: UserRecord }> {
  const email = c.email === undefined ? CASE_EMAIL : c.email;
  // An account without an e-mail cannot sign in by e-mail: it is the remembered one.
  const cloud = createMemoryCloud(email === null ? { signedInAs: TWIN_UID } : {});
  cloud.auth.addAccount({ uid: TWIN_UID, email, password: PASSWORD, claims: c.claims ?? null });
  for (const [collection, documents] of Object.entries(c.documents ?? {})) {
    for (const [id, data] of Object.entries(documents ?? {})) {
      cloud.store.set(collection, resolveId(id, TWIN_UID), data);
    }
  }
  if (c.claimsFail) cloud.auth.setClaimsFailure(new Error('token refresh failed'));
  if (email !== null) await cloud.auth.signIn(email, PASSWORD);
  const user = cloud.auth.currentUser();
  if (!user) throw new Error('the case account did not sign in');
  if (c.warmCache) await verifyAccess(cloud.store, user, () => {});
  for (const [read, failure] of Object.entries(c.failures ?? {}) as [ReadName, ReadFailure][]) {
    const [collection, op] = splitRead(read);
    cloud.store.setFailure(collection, op, twinFailure(failure));
  }
  for (const [read, ms] of Object.entries(c.delays ?? {}) as [ReadName, number][]) {
    const [collection, op] = splitRead(read);
    cloud.store.setDelay(collection, op, ms);
  }
  if (c.cutBefore) cloud.store.setOfflineFrom(...splitRead(c.cutBefore));
  return { cloud, user };
}

const splitRead = (read: ReadName) => read.split('.') as [string, 'get' | 'find'];
