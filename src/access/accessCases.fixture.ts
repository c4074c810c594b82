// The access decision's cases, as the cloud would hold them. The same table runs on the
// in-memory twin (through the screen) and on the emulators (through the verification).
import type { Claims } from '@/cloud/model';

/** Stands for the signed-in user's id, which only the authentication service knows. */
export const SELF = '<uid>';

/**
 * Lower case and without surrounding spaces, because the look-up trims and lower-cases the
 * account's e-mail but compares it with the stored value as it stands. A document meant to be
 * found by e-mail must store exactly this value: the partner-5 case stores the same address with
 * capitals and expects the not-found text instead of a grant.
 */
export const CASE_EMAIL = 'pat@example.com';

/** A document id of the table, with SELF replaced by the user's id. */
export const resolveId = (id: string, uid: string) => (id === SELF ? uid : id);

/**
 * Serves both as the key for a case's documents and as the first half of a read's name. Adding a
 * collection here also adds two read names, but the shared failure tables below would still
 * compile without them, so everyReadHeld has to be extended by hand to stay true to its name.
 */
export type ProfileCollection = 'users' | 'partners' | 'system_admins';
/**
 * Combines to six names, from "users.get" to "system_admins.find". `get` is the read by the user's
 * id and `find` the look-up by e-mail. They fail separately because a look-up can make up for a
 * failed read: with "users.get" refused, the document user-4 is still found by e-mail and the
 * partner is let in.
 */
export type ReadName = `${ProfileCollection}.${'get' | 'find'}`;

/**
 * The kind decides more than the message. A refusal with "permission-denied" counts as an answer,
 * whereas a time-out or an unavailable service leaves open what the document would have said, and
 * may turn an otherwise clear grant or refusal into the error screen.
 */
export type ReadFailure =
  /** A service error; on the emulators only "permission-denied", which rules can cause. */
  | { readonly kind: 'service'; readonly code: string; readonly message?: string }
  /** No answer at all, so that the read's time-out fires. */
  | { readonly kind: 'timeout' }
  /** A failure that is not the service's, with this message. */
  | { readonly kind: 'other'; readonly message: string };

/**
 * Wider than the fields should need, so that a case can hold badly formed data. A users role of 7
 * is expected to be denied as "7", while a role of null counts as no role and lets the account in.
 */
export type CaseValue = string | boolean | number | null;
/**
 * Levels are collection, document id, then field. A collection or id left out means that no such
 * document exists, which differs from an existing document without fields. With the user read
 * refused, `partners: { [SELF]: {} }` is expected to grant access, while no partner document at
 * all ends in the not-found text.
 */
export type CaseDocuments = Readonly<
  Partial<Record<ProfileCollection, Readonly<Record<string, Readonly<Record<string, CaseValue>>>>>>
>;

/**
 * Mirrors what the screen shows, so `role` is the upper-cased form (a stored "merchant" is
 * expected as "MERCHANT") and `text` is the complete message with any closing advice. `partnerId`
 * may be SELF and has to go through resolveId before it is compared with a real id.
 */
export type ExpectedAccess =
  | { readonly kind: 'granted'; readonly partnerId: string }
  | { readonly kind: 'deactivated' }
  | { readonly kind: 'denied'; readonly role: string }
  | { readonly kind: 'error'; readonly text: string };

/**
 * A case states only how it departs from an account with CASE_EMAIL, an empty store, no claims and
 * reads that answer. The case "no documents and no claims" therefore has just a name and an
 * expectation. Fields combine: `warmCache` with `failures` describes a device that read everything
 * once and then lost its answers.
 */
export interface AccessCase {
  /**
   * Becomes the test's title, and part of a second title in the tests of the hidden workspace.
   * Keep it distinct, since it is what identifies a failing case in the output.
   */
  readonly name: string;
  /** The account's e-mail, none for null; CASE_EMAIL unless given. */
  readonly email?: string | null;
  /** Keyed by id; SELF for the user's own id. */
  readonly documents?: CaseDocuments;
  /**
   * Compared strictly, unlike the fields of a document. Only a boolean true in `superAdmin`, or
   * exactly "SUPER_ADMIN" in `role`, makes an administrator in these cases; the text "true" and
   * the lower-case "super_admin" are expected to count for nothing.
   */
  readonly claims?: Claims;
  /**
   * Makes the request for the claims fail even though `claims` is set. The case using it gives
   * superAdmin true and still expects the not-found text, which shows that a failed request is
   * treated as having no claims and does not end the verification with an error of its own.
   */
  readonly claimsFail?: boolean;
  /**
   * A read not named here answers from `documents`. A failure hides the stored document without
   * removing it, so a case can hold both: a DISABLED partner document with "partners.get" refused
   * is expected to be granted, because the verification decides on the users document it could
   * read.
   */
  readonly failures?: Readonly<Partial<Record<ReadName, ReadFailure>>>;
  /**
   * The verification ran once before on this device with the line up (documents as here, no
   * failures), so the offline cache holds what it read.
   */
  readonly warmCache?: boolean;
  /** The line is cut just before this read: from it on the client finds itself offline. */
  readonly cutBefore?: ReadName;
  /** Reads that answer only after this many milliseconds (the twin alone). */
  readonly delays?: Readonly<Partial<Record<ReadName, number>>>;
  /** Needs a control only the twin has (a hung read, a foreign failure, an odd e-mail). */
  readonly twinOnly?: boolean;
  /**
   * Written with SELF where the user's own id is meant, because the table is built before any
   * account exists. It describes the end of the verification, so a comparison made earlier, while
   * reads are still running or timing out, would be wrong.
   */
  readonly expected: ExpectedAccess;
}

/**
 * A refused read, not to be confused with the outcome kind "denied" in ExpectedAccess. One refusal
 * among otherwise empty answers still ends in the not-found text; the permission message needs the
 * profile reads and look-ups refused together. `as const` keeps the kind a literal, without which
 * the object would not fit the ReadFailure union.
 */
const denied = { kind: 'service', code: 'permission-denied' } as const;
/**
 * Unlike a refusal, this leaves the question open. For a users document with role PARTNER and no
 * partner document by id, a partner look-up that times out is expected to end in the error screen,
 * while the same look-up refused ends in a grant. Cases using it are marked `twinOnly`.
 */
const timeout = { kind: 'timeout' } as const;
/**
 * Brings no message of its own, so the text of another failed read takes its place: with the user
 * read timed out and the partner read closed, the time-out text for the profile is expected. Only
 * when no other failure supplies a text does the general "Error verifying account" message appear,
 * with this one inside it.
 */
const socketClosed = { kind: 'other', message: 'socket closed' } as const;
/**
 * Contrast with `denied` on the same data. For an active users document over a DISABLED partner
 * document, "partners.get" unavailable must give the error screen, since the unread status could
 * forbid entry, whereas the refused read is expected to grant.
 */
const unavailable = { kind: 'service', code: 'unavailable' } as const;

/**
 * Appended to the messages of failed reads, even to those that already end in "Please tap Retry.",
 * so the advice appears twice there. The not-found text and the general "Error verifying account"
 * text end differently and must not get it.
 */
const RETRY = '\n\nPlease check your connection and tap Retry.';
/**
 * Expected when the profiles alone would refuse the user but the administrator record could not be
 * read, as it might still have let them in. When the profile reads time out as well, the message
 * about the partner profile is expected instead, as in the case "every read timed out".
 */
const ADMIN_TIMED_OUT =
  'Connection timed out while fetching administrator record. Please tap Retry.';
/**
 * Shared by several causes: the codes "unavailable" and "deadline-exceeded", a line cut during the
 * verification, and a look-up that the offline cache answered with no document. In the partner-2
 * case the cache knows nothing of the disabled partner, so its empty answer must not pass for a
 * proof that there is none.
 */
const NETWORK =
  'Network connection timed out or database unavailable. Please check your internet connection.';

/**
 * Takes the e-mail as the account reports it, not the trimmed, lower-case form used for the
 * look-up. The case with capitals in the account's e-mail expects those capitals in the text, so
 * passing CASE_EMAIL there would make it fail.
 */
export function profileNotFound(email: string): string {
  return (
    `Partner account profile not found in the system for (${email}).\n\n` +
    'Please ensure you sign in with your registered partner credentials, or contact the ' +
    'Super Administrator to set up your partner account.'
  );
}

/**
 * Holds all six reads, so that whatever is decided must come from the offline cache. With a warm
 * cache and active documents the partner is let in; the case "every read timed out" holds the same
 * six on a cold cache and expects an error. This is the slowest situation in the table, and the
 * test's settle() has to outlast it.
 */
const everyReadHeld = {
  'users.get': timeout,
  'users.find': timeout,
  'partners.get': timeout,
  'partners.find': timeout,
  'system_admins.get': timeout,
  'system_admins.find': timeout,
} as const;

/**
 * Refuses the four profile reads and leaves the administrator reads and claims alone. The same
 * table serves two cases that differ in one claim: with superAdmin true the user is granted their
 * own id, and without it the permission message is shown. Refusing only the two look-ups would
 * give the not-found text instead.
 */
const allProfileReadsRefused = {
  'users.get': denied,
  'users.find': denied,
  'partners.get': denied,
  'partners.find': denied,
} as const;

/**
 * Neighbouring cases often differ in one detail, which shows the order of precedence. A partner
 * document's status outranks the users document's: DISABLED under ACTIVE is granted, DISABLED
 * under a partner without status is deactivated. An administrator passes over both. The granted id
 * comes from the partner document, so partner-77 found by e-mail grants "partner-77", while
 * user-12, a users document, grants the user's own id. A new case that needs a hung read, a
 * foreign failure or an odd e-mail must set `twinOnly`, as the emulators cannot produce these.
 */
export const accessCases: readonly AccessCase[] = [
  // Partners and their profiles.
  {
    name: 'an active partner document under the user id',
    documents: { partners: { [SELF]: { email: CASE_EMAIL, status: 'ACTIVE' } } },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a users document with role PARTNER and no partner document',
    documents: { users: { [SELF]: { role: 'PARTNER' } } },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a partner document without status found only by e-mail',
    documents: { partners: { 'partner-77': { email: CASE_EMAIL } } },
    expected: { kind: 'granted', partnerId: 'partner-77' },
  },
  {
    name: 'a users document found only by e-mail, role PARTNER',
    documents: { users: { 'user-12': { email: CASE_EMAIL, role: 'PARTNER' } } },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a users document without role or status',
    documents: { users: { [SELF]: { email: CASE_EMAIL, role: null } } },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a partner document naming another role',
    documents: {
      users: { [SELF]: {} },
      partners: { [SELF]: { role: 'MERCHANT', status: 'ACTIVE' } },
    },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'the e-mail look-up by the trimmed, lower-case e-mail',
    email: '  Pat@Example.COM ',
    documents: { partners: { 'partner-3': { email: CASE_EMAIL } } },
    twinOnly: true,
    expected: { kind: 'granted', partnerId: 'partner-3' },
  },
  {
    name: 'a stored e-mail with capitals, which the look-up does not find',
    documents: { partners: { 'partner-5': { email: 'Pat@Example.com', status: 'ACTIVE' } } },
    expected: { kind: 'error', text: profileNotFound(CASE_EMAIL) },
  },

  // Deactivated partners.
  {
    name: 'a partner document with status DISABLED',
    documents: { partners: { [SELF]: { status: 'DISABLED' } } },
    expected: { kind: 'deactivated' },
  },
  {
    name: 'a partner document with status "disabled" in lower case',
    documents: { partners: { [SELF]: { status: 'disabled' } } },
    expected: { kind: 'deactivated' },
  },
  {
    name: 'a disabled users document and a partner document without status',
    documents: { users: { [SELF]: { status: 'DISABLED' } }, partners: { [SELF]: {} } },
    expected: { kind: 'deactivated' },
  },
  {
    name: 'an active partner document over a disabled users document',
    documents: {
      users: { [SELF]: { status: 'DISABLED' } },
      partners: { [SELF]: { status: 'ACTIVE' } },
    },
    expected: { kind: 'granted', partnerId: SELF },
  },

  // Roles that may not use the workspace.
  {
    name: 'a users document with another role in lower case and no partner document',
    documents: { users: { [SELF]: { role: 'merchant' } } },
    expected: { kind: 'denied', role: 'MERCHANT' },
  },
  {
    name: 'a users role that is not text',
    documents: { users: { [SELF]: { role: 7 } } },
    expected: { kind: 'denied', role: '7' },
  },
  {
    name: 'another role with an existing partner document',
    documents: {
      users: { [SELF]: { role: 'merchant' } },
      partners: { [SELF]: { status: 'ACTIVE' } },
    },
    expected: { kind: 'granted', partnerId: SELF },
  },

  {
    name: 'a disabled users document with another role and no partner document',
    documents: { users: { [SELF]: { role: 'merchant', status: 'DISABLED' } } },
    expected: { kind: 'deactivated' },
  },

  // Administrators.
  {
    name: 'superAdmin claim true with a disabled partner document',
    claims: { superAdmin: true },
    documents: { partners: { 'partner-9': { email: CASE_EMAIL, status: 'DISABLED' } } },
    expected: { kind: 'granted', partnerId: 'partner-9' },
  },
  {
    name: 'superAdmin claim as the text "true", which does not count',
    claims: { superAdmin: 'true' },
    documents: { partners: { [SELF]: { status: 'DISABLED' } } },
    expected: { kind: 'deactivated' },
  },
  {
    name: 'role claim SUPER_ADMIN and no profile documents',
    claims: { role: 'SUPER_ADMIN' },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'role claim super_admin in lower case, which does not count',
    claims: { role: 'super_admin' },
    expected: { kind: 'error', text: profileNotFound(CASE_EMAIL) },
  },
  {
    name: 'a system_admins document and no profile documents',
    documents: { system_admins: { [SELF]: { email: CASE_EMAIL } } },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a system_admins document found by e-mail, with another users role',
    documents: {
      system_admins: { 'admin-1': { email: CASE_EMAIL } },
      users: { [SELF]: { role: 'merchant', status: 'DISABLED' } },
    },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a users document with role SUPER_ADMIN and no admin record or claims',
    documents: { users: { [SELF]: { role: 'SUPER_ADMIN' } } },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'an administrator whose profile reads are all refused',
    claims: { superAdmin: true },
    failures: allProfileReadsRefused,
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'an admin record found by e-mail after its own read is refused',
    documents: { system_admins: { 'admin-2': { email: CASE_EMAIL } } },
    failures: { 'system_admins.get': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a failed token request, which counts as no claims',
    claims: { superAdmin: true },
    claimsFail: true,
    twinOnly: true,
    expected: { kind: 'error', text: profileNotFound(CASE_EMAIL) },
  },

  // Nothing found.
  {
    name: 'no documents and no claims',
    expected: { kind: 'error', text: profileNotFound(CASE_EMAIL) },
  },
  {
    name: 'an account without an e-mail',
    email: null,
    documents: { partners: { 'partner-8': { email: '' } } },
    twinOnly: true,
    expected: { kind: 'error', text: profileNotFound('') },
  },
  {
    name: 'an account with an empty e-mail',
    email: '',
    documents: { partners: { 'partner-8': { email: '' } } },
    twinOnly: true,
    expected: { kind: 'error', text: profileNotFound('') },
  },
  {
    name: 'the e-mail as the service reports it in the not-found text',
    email: 'Pat@Example.COM',
    twinOnly: true,
    expected: { kind: 'error', text: profileNotFound('Pat@Example.COM') },
  },

  // Failed profile reads.
  {
    name: 'both profile reads refused by the rules',
    failures: allProfileReadsRefused,
    expected: {
      kind: 'error',
      text: `Permission denied while reading partner profile. Please verify partner permissions.${RETRY}`,
    },
  },
  {
    name: 'both profile reads timed out',
    failures: { 'users.get': timeout, 'partners.get': timeout },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: 'Connection timed out while fetching partner profile. Please tap Retry.\n\nPlease check your connection and tap Retry.',
    },
  },
  {
    name: 'every read timed out',
    failures: {
      'users.get': timeout,
      'users.find': timeout,
      'partners.get': timeout,
      'partners.find': timeout,
      'system_admins.get': timeout,
      'system_admins.find': timeout,
    },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching partner profile. Please tap Retry.${RETRY}`,
    },
  },
  {
    // A refusal is an answer: with one profile read refused and the other missing, rule 1
    // does not apply.
    name: 'the user read refused and no partner document',
    failures: { 'users.get': denied },
    expected: { kind: 'error', text: profileNotFound(CASE_EMAIL) },
  },
  {
    name: 'a refused read rescued by its e-mail look-up',
    documents: { users: { 'user-4': { email: CASE_EMAIL, role: 'PARTNER' } } },
    failures: { 'users.get': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a rescued user read and refused partner reads',
    documents: { users: { 'user-4': { email: CASE_EMAIL, role: 'PARTNER' } } },
    failures: { 'users.get': denied, 'partners.get': denied, 'partners.find': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'the user read timed out and the partner read failed otherwise',
    failures: { 'users.get': timeout, 'partners.get': socketClosed },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching profile. Please tap Retry.${RETRY}`,
    },
  },
  {
    name: 'the user read refused and the partner read timed out',
    failures: { 'users.get': denied, 'partners.get': timeout },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching partner profile. Please tap Retry.${RETRY}`,
    },
  },
  {
    name: 'the user read unavailable and the partner read past its deadline',
    failures: {
      'users.get': { kind: 'service', code: 'unavailable' },
      'partners.get': { kind: 'service', code: 'deadline-exceeded' },
    },
    twinOnly: true,
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
  {
    name: 'another service code on the partner read',
    failures: {
      'users.get': socketClosed,
      'partners.get': { kind: 'service', code: 'aborted', message: 'Transaction aborted.' },
    },
    twinOnly: true,
    expected: { kind: 'error', text: `Database error (aborted): Transaction aborted.${RETRY}` },
  },
  {
    name: 'a refused look-up when the reads failed without a text',
    failures: {
      'users.get': socketClosed,
      'users.find': denied,
      'partners.get': socketClosed,
      'partners.find': denied,
    },
    twinOnly: true,
    expected: { kind: 'error', text: `Permission denied while querying profile by email.${RETRY}` },
  },
  {
    name: 'a refused partner look-up, which does not replace the user read’s text',
    failures: { 'users.get': timeout, 'partners.get': socketClosed, 'partners.find': denied },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching profile. Please tap Retry.${RETRY}`,
    },
  },
  {
    name: 'a refused partner look-up after both reads failed without a text',
    failures: { 'users.get': socketClosed, 'partners.get': socketClosed, 'partners.find': denied },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Permission denied while querying partner profile by email.${RETRY}`,
    },
  },
  {
    name: 'both reads failed without a text',
    failures: { 'users.get': socketClosed, 'partners.get': socketClosed },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: 'Error verifying account: Error: socket closed\n\nPlease tap Retry.',
    },
  },

  // A failed read that could still change the outcome: never let in or turn away on the rest.
  {
    name: 'an unavailable partner read over a disabled partner document',
    documents: {
      users: { [SELF]: { role: 'PARTNER', status: 'ACTIVE' } },
      partners: { [SELF]: { status: 'DISABLED' } },
    },
    failures: { 'partners.get': unavailable },
    twinOnly: true,
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
  {
    // Rules that refuse a partner their own profile decide on what they let through.
    name: 'a refused partner read over a disabled partner document',
    documents: {
      users: { [SELF]: { role: 'PARTNER', status: 'ACTIVE' } },
      partners: { [SELF]: { status: 'DISABLED' } },
    },
    failures: { 'partners.get': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a partner found only by e-mail whose partner reads are refused',
    documents: {
      users: { [SELF]: { role: 'PARTNER' } },
      partners: { 'partner-7': { email: CASE_EMAIL, status: 'ACTIVE' } },
    },
    failures: { 'partners.get': denied, 'partners.find': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'no users document and an unavailable partner read',
    failures: { 'partners.get': unavailable },
    twinOnly: true,
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
  {
    // The rules refuse the look-ups of an address that is not verified: that hides nothing.
    name: 'a partner by the user read alone, whose partner look-up is refused',
    documents: { users: { [SELF]: { role: 'PARTNER' } } },
    failures: { 'partners.find': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'no profile, and both look-ups by e-mail refused',
    failures: { 'users.find': denied, 'partners.find': denied },
    expected: { kind: 'error', text: profileNotFound(CASE_EMAIL) },
  },
  {
    name: 'no users document and a refused partner read',
    failures: { 'partners.get': denied },
    expected: { kind: 'error', text: profileNotFound(CASE_EMAIL) },
  },
  {
    name: 'no partner document by id and a partner look-up that timed out',
    documents: { users: { [SELF]: { role: 'PARTNER' } } },
    failures: { 'partners.find': timeout },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching partner profile. Please tap Retry.${RETRY}`,
    },
  },
  {
    name: 'no partner document by id and a partner look-up with another service code',
    documents: { users: { [SELF]: { role: 'PARTNER' } } },
    failures: { 'partners.find': { kind: 'service', code: 'aborted', message: 'Busy.' } },
    twinOnly: true,
    expected: { kind: 'error', text: `Database error (aborted): Busy.${RETRY}` },
  },
  {
    name: 'no profile by id and a user look-up that timed out',
    failures: { 'users.find': timeout },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching profile. Please tap Retry.${RETRY}`,
    },
  },
  {
    name: 'a refused user read and a partner document with a status',
    documents: { partners: { [SELF]: { status: 'ACTIVE' } } },
    failures: { 'users.get': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a refused user read and a disabled partner document',
    documents: { partners: { [SELF]: { status: 'DISABLED' } } },
    failures: { 'users.get': denied },
    expected: { kind: 'deactivated' },
  },
  {
    name: 'a refused user read and a partner document without status',
    documents: { users: { [SELF]: { status: 'DISABLED' } }, partners: { [SELF]: {} } },
    failures: { 'users.get': denied },
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a user read rescued by its look-up, then a partner look-up that timed out',
    documents: { users: { 'user-6': { email: CASE_EMAIL, role: 'PARTNER' } } },
    failures: { 'users.get': timeout, 'partners.find': timeout },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching partner profile. Please tap Retry.${RETRY}`,
    },
  },

  // Administrator records that failed to load: they could overturn any refusal.
  {
    name: 'an administrator by the system_admins record alone, whose reads time out',
    documents: { system_admins: { [SELF]: { email: CASE_EMAIL } } },
    failures: { 'system_admins.get': timeout, 'system_admins.find': timeout },
    twinOnly: true,
    expected: { kind: 'error', text: `${ADMIN_TIMED_OUT}${RETRY}` },
  },
  {
    name: 'an administrator with a disabled partner profile, the record read unavailable',
    documents: {
      system_admins: { [SELF]: {} },
      partners: { [SELF]: { status: 'DISABLED' } },
    },
    failures: { 'system_admins.get': unavailable },
    twinOnly: true,
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
  {
    name: 'an administrator record whose line is cut before it is read',
    documents: { system_admins: { [SELF]: { email: CASE_EMAIL } } },
    cutBefore: 'system_admins.get',
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
  {
    name: 'administrator reads refused by the rules, an answer',
    documents: { partners: { [SELF]: { status: 'DISABLED' } } },
    failures: { 'system_admins.get': denied, 'system_admins.find': denied },
    expected: { kind: 'deactivated' },
  },
  {
    name: 'a failed administrator read and an active partner, who is let in anyway',
    documents: { partners: { [SELF]: { status: 'ACTIVE' } } },
    failures: { 'system_admins.get': timeout, 'system_admins.find': timeout },
    twinOnly: true,
    expected: { kind: 'granted', partnerId: SELF },
  },

  // The offline cache: a read that timed out or found the client offline asks it.
  {
    name: 'a remembered partner on a line that never answers, from the cache',
    documents: {
      users: { [SELF]: { email: CASE_EMAIL, role: 'PARTNER', status: 'ACTIVE' } },
      partners: { [SELF]: { email: CASE_EMAIL, status: 'ACTIVE' } },
    },
    warmCache: true,
    failures: everyReadHeld,
    twinOnly: true,
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a remembered partner whose line is cut, from the cache',
    documents: {
      users: { [SELF]: { email: CASE_EMAIL, role: 'PARTNER', status: 'ACTIVE' } },
      partners: { [SELF]: { email: CASE_EMAIL, status: 'ACTIVE' } },
    },
    warmCache: true,
    cutBefore: 'users.get',
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a cached partner found by e-mail, its reads timed out',
    documents: { partners: { 'partner-6': { email: CASE_EMAIL, status: 'ACTIVE' } } },
    warmCache: true,
    failures: { 'users.find': timeout, 'partners.get': timeout, 'partners.find': timeout },
    twinOnly: true,
    expected: { kind: 'granted', partnerId: 'partner-6' },
  },
  {
    name: 'a cached absence of the partner document, its read timed out',
    documents: { users: { [SELF]: { role: 'PARTNER' } } },
    warmCache: true,
    failures: { 'partners.get': timeout },
    twinOnly: true,
    expected: { kind: 'granted', partnerId: SELF },
  },
  {
    name: 'a cached disabled partner on a line that never answers',
    email: null,
    documents: { partners: { [SELF]: { status: 'DISABLED' } } },
    warmCache: true,
    failures: everyReadHeld,
    twinOnly: true,
    expected: { kind: 'deactivated' },
  },
  {
    // The administrator look-up by e-mail is answered from the cache, which proves nothing.
    name: 'a cached disabled partner with an e-mail, whose line is cut',
    documents: {
      users: { [SELF]: { role: 'PARTNER' } },
      partners: { [SELF]: { status: 'DISABLED' } },
    },
    warmCache: true,
    cutBefore: 'users.get',
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
  {
    name: 'a read that times out on an empty cache keeps its failure',
    documents: { users: { [SELF]: { role: 'merchant' } } },
    failures: { 'users.get': timeout },
    twinOnly: true,
    expected: {
      kind: 'error',
      text: `Connection timed out while fetching profile. Please tap Retry.${RETRY}`,
    },
  },
  {
    // The client found itself offline while the look-up ran: an empty answer from the cache.
    name: 'a partner look-up answered from the cache with no document',
    documents: {
      users: { [SELF]: { role: 'PARTNER', status: 'ACTIVE' } },
      partners: { 'partner-2': { email: CASE_EMAIL, status: 'DISABLED' } },
    },
    cutBefore: 'partners.find',
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
  {
    name: 'a partner found by e-mail with no user profile, its look-up answered from the cache',
    documents: { partners: { 'partner-3': { email: CASE_EMAIL, status: 'ACTIVE' } } },
    cutBefore: 'partners.find',
    expected: { kind: 'error', text: `${NETWORK}${RETRY}` },
  },
];
