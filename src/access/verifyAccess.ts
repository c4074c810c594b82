import type { UserRecord } from '@/cloud/AuthService';
import type { DocumentStore } from '@/cloud/DocumentStore';
import { failureText, isServiceError, TimeoutError, withTimeout } from '@/cloud/errors';
import {
  Collections,
  type DocumentSnapshot,
  Fields,
  isSuperAdminByClaims,
  normaliseEmail,
  type QueryDocument,
} from '@/cloud/model';

import {
  type AccessOutcome,
  decideAccess,
  missing,
  type ProfileDocument,
  retryAdvice,
  unread,
} from './accessDecision';

/** Where the verification's diagnostic lines go (the debug log in the app). */
export type DebugLog = (line: string) => void;

export const PROFILE_READ_TIMEOUT_MS = 8_000;
export const ADMIN_READ_TIMEOUT_MS = 5_000;
/** How long Retry waits for the store's connection to restart before it reads anyway. */
const RECONNECT_TIMEOUT_MS = 3_000;

const NETWORK_TEXT =
  'Network connection timed out or database unavailable. Please check your internet connection.';

/** The texts a failed read of one kind of record leaves. */
interface ReadTexts {
  readonly timeoutText: string;
  readonly deniedText?: string;
}

interface ProfileKind extends ReadTexts {
  readonly deniedText: string;
  readonly collection: string;
  /** Names the read in diagnostic lines. */
  readonly label: 'userDoc' | 'partnerDoc';
  readonly lookupDeniedText: string;
}

const USER_PROFILE: ProfileKind = {
  collection: Collections.users,
  label: 'userDoc',
  deniedText: 'Permission denied while reading user profile. Please verify security permissions.',
  timeoutText: 'Connection timed out while fetching profile. Please tap Retry.',
  lookupDeniedText: 'Permission denied while querying profile by email.',
};

const PARTNER_PROFILE: ProfileKind = {
  collection: Collections.partners,
  label: 'partnerDoc',
  deniedText: 'Permission denied while reading partner profile. Please verify partner permissions.',
  timeoutText: 'Connection timed out while fetching partner profile. Please tap Retry.',
  lookupDeniedText: 'Permission denied while querying partner profile by email.',
};

// A refusal of an administrator read is an answer: it leaves no text.
const ADMIN_RECORD: ReadTexts = {
  timeoutText: 'Connection timed out while fetching administrator record. Please tap Retry.',
};

/** Reading the device's own cache takes milliseconds; longer means the client is stuck. */
const CACHE_READ_TIMEOUT_MS = 2_000;

type Attempt<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Runs one read bounded by `ms`; a synchronous throw counts as the read's failure. */
async function attempt<T>(read: () => Promise<T>, ms: number): Promise<Attempt<T>> {
  try {
    return { ok: true, value: await withTimeout(Promise.resolve().then(read), ms) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A look-up that the offline cache answered with no document: the query may never have run
 * on the server, so it proves nothing.
 */
class UnsettledByCache extends Error {
  constructor() {
    super('The look-up was answered from the offline cache, with no document.');
    this.name = 'UnsettledByCache';
  }
}

/** The rules refused the read: an answer, which no Retry changes and which hides nothing. */
const isRefusal = (error: unknown) => isServiceError(error) && error.code === 'permission-denied';

/** The server may simply not have been reached, so the offline cache is worth asking. */
const mayBeOffline = (error: unknown) =>
  error instanceof TimeoutError || (isServiceError(error) && error.code === 'unavailable');

/** One document by id; when the server does not answer, a cached document or absence. */
async function readById(
  store: DocumentStore,
  collection: string,
  id: string,
  ms: number,
): Promise<Attempt<ProfileDocument>> {
  const read = await attempt(() => store.getDocument(collection, id), ms);
  if (read.ok) return { ok: true, value: fromSnapshot(read.value) };
  if (!mayBeOffline(read.error)) return read;
  const cached = await attempt(
    () => store.getCachedDocument(collection, id),
    CACHE_READ_TIMEOUT_MS,
  );
  // A cache that knows nothing leaves the read's own failure.
  return cached.ok ? { ok: true, value: fromSnapshot(cached.value) } : read;
}

/**
 * The first document whose e-mail matches, or undefined for none. Only a document counts from
 * the offline cache: an empty answer there fails the look-up.
 */
async function lookUpByEmail(
  store: DocumentStore,
  collection: string,
  email: string,
  ms: number,
): Promise<Attempt<ProfileDocument | undefined>> {
  const lookup = await attempt(() => store.findFirst(collection, Fields.email, email), ms);
  if (lookup.ok) {
    const found = fromQuery(lookup.value.documents);
    if (found || !lookup.value.fromCache) return { ok: true, value: found };
    return { ok: false, error: new UnsettledByCache() };
  }
  if (!mayBeOffline(lookup.error)) return lookup;
  const cached = await attempt(
    () => store.findFirstCached(collection, Fields.email, email),
    CACHE_READ_TIMEOUT_MS,
  );
  const found = cached.ok ? fromQuery(cached.value) : undefined;
  return found ? { ok: true, value: found } : lookup;
}

const fromSnapshot = (snapshot: DocumentSnapshot): ProfileDocument =>
  snapshot.exists && snapshot.data
    ? { state: 'existing', id: snapshot.id, data: snapshot.data }
    : missing;

const fromQuery = (documents: readonly QueryDocument[]): ProfileDocument | undefined => {
  const first = documents[0];
  return first ? { state: 'existing', id: first.id, data: first.data } : undefined;
};

/** The pending text a direct read's failure leaves, if any. */
function directReadText(texts: ReadTexts, error: unknown): string | undefined {
  if (error instanceof TimeoutError) return texts.timeoutText;
  if (error instanceof UnsettledByCache) return NETWORK_TEXT;
  if (!isServiceError(error)) return undefined;
  switch (error.code) {
    case 'permission-denied':
      return texts.deniedText;
    case 'unavailable':
    case 'deadline-exceeded':
      return NETWORK_TEXT;
    default:
      return `Database error (${error.code}): ${error.message}`;
  }
}

function logDirectReadFailure(kind: ProfileKind, error: unknown, log: DebugLog): void {
  if (error instanceof TimeoutError) return;
  log(
    isServiceError(error)
      ? `${kind.label} fetch failed: ${error.code} - ${error.message}`
      : `${kind.label} fetch failed: ${failureText(error)}`,
  );
}

const unforeseenText = (error: unknown) =>
  `Error verifying account: ${failureText(error)}\n\nPlease tap Retry.`;

/**
 * The error text for a record that a failed read left in doubt. It reads as if the record's
 * own read had failed that way, so the user sees one of the texts they already know, and a
 * failure that has none reads as an unforeseen one.
 */
function unsettledText(texts: ReadTexts, error: unknown): string {
  const text = directReadText(texts, error);
  return text === undefined ? unforeseenText(error) : retryAdvice(text);
}

interface FoundProfile {
  readonly doc: ProfileDocument;
  readonly pending: string | null;
  /** See AccessInputs: the text for a profile that a failed read may have hidden. */
  readonly unsettled: string | null;
}

/** Reads one profile by the user id, then by e-mail when that found nothing. */
async function findProfile(
  store: DocumentStore,
  kind: ProfileKind,
  uid: string,
  email: string | undefined,
  pendingBefore: string | null,
  log: DebugLog,
): Promise<FoundProfile> {
  let pending = pendingBefore;
  let doc = unread;
  // The first failure of a read that could have found the profile.
  let failure: { readonly error: unknown } | undefined;

  const read = await readById(store, kind.collection, uid, PROFILE_READ_TIMEOUT_MS);
  if (read.ok) {
    doc = read.value;
  } else {
    logDirectReadFailure(kind, read.error, log);
    if (!isRefusal(read.error)) failure = { error: read.error };
    // The partner read's message wins over the user read's: it is the one shown.
    pending = directReadText(kind, read.error) ?? pending;
  }

  if (doc.state !== 'existing' && email) {
    const lookup = await lookUpByEmail(store, kind.collection, email, PROFILE_READ_TIMEOUT_MS);
    if (lookup.ok) {
      if (lookup.value) {
        doc = lookup.value;
        failure = undefined;
      }
    } else {
      if (!isRefusal(lookup.error)) failure ??= { error: lookup.error };
      if (isServiceError(lookup.error)) {
        log(`${kind.label} email query failed: ${lookup.error.code} - ${lookup.error.message}`);
        if (pending === null && isRefusal(lookup.error)) pending = kind.lookupDeniedText;
      }
    }
  }
  return {
    doc,
    pending,
    unsettled: failure === undefined ? null : unsettledText(kind, failure.error),
  };
}

interface FoundAdmin {
  readonly doc: ProfileDocument;
  /** See AccessInputs: the text for a record that a failed read may have hidden. */
  readonly unsettled: string | null;
}

/** Whether a record is found, and whether a failed read leaves that in doubt; never logged. */
async function findAdmin(
  store: DocumentStore,
  uid: string,
  email: string | undefined,
): Promise<FoundAdmin> {
  let doc = unread;
  let failure: { readonly error: unknown } | undefined;
  const read = await readById(store, Collections.systemAdmins, uid, ADMIN_READ_TIMEOUT_MS);
  if (read.ok) doc = read.value;
  else if (!isRefusal(read.error)) failure = { error: read.error };
  if (doc.state !== 'existing' && email) {
    const lookup = await lookUpByEmail(
      store,
      Collections.systemAdmins,
      email,
      ADMIN_READ_TIMEOUT_MS,
    );
    if (lookup.ok && lookup.value) {
      doc = lookup.value;
      failure = undefined;
    } else if (!lookup.ok && !isRefusal(lookup.error)) {
      failure ??= { error: lookup.error };
    }
  }
  return {
    doc,
    unsettled: failure === undefined ? null : unsettledText(ADMIN_RECORD, failure.error),
  };
}

async function hasAdminClaims(user: UserRecord): Promise<boolean> {
  try {
    return isSuperAdminByClaims(await user.getClaims());
  } catch {
    return false;
  }
}

/**
 * Gathers what the access decision needs, one read after another, and decides. Never rejects:
 * anything unforeseen ends as the error outcome.
 */
export async function verifyAccess(
  store: DocumentStore,
  user: UserRecord,
  log: DebugLog,
): Promise<AccessOutcome> {
  try {
    const email = normaliseEmail(user.email) || undefined;
    const userProfile = await findProfile(store, USER_PROFILE, user.uid, email, null, log);
    const partnerProfile = await findProfile(
      store,
      PARTNER_PROFILE,
      user.uid,
      email,
      userProfile.pending,
      log,
    );
    const admin = await findAdmin(store, user.uid, email);
    const claimsAdmin = await hasAdminClaims(user);
    return decideAccess({
      userDoc: userProfile.doc,
      partnerDoc: partnerProfile.doc,
      userUnsettled: userProfile.unsettled,
      partnerUnsettled: partnerProfile.unsettled,
      adminDoc: admin.doc,
      adminUnsettled: admin.unsettled,
      claimsAdmin,
      pendingError: partnerProfile.pending,
      uid: user.uid,
      email: user.email,
    });
  } catch (error) {
    return { kind: 'error', text: unforeseenText(error) };
  }
}

/**
 * The verification again, on Retry. The store's connection is restarted first: after the
 * network comes back the client may still be waiting out its back-off, and the reads would
 * fail once more. A restart that fails or does not answer in time is passed over.
 */
export async function retryVerification(
  store: DocumentStore,
  user: UserRecord,
  log: DebugLog,
): Promise<AccessOutcome> {
  await attempt(() => store.reconnect(), RECONNECT_TIMEOUT_MS);
  return verifyAccess(store, user, log);
}
