import {
  type DocumentData,
  Fields,
  PartnerStatus,
  presentValue,
  Role,
  upperText,
} from '@/cloud/model';

/** A profile document as the verification ended up with it. */
export type ProfileDocument =
  | { readonly state: 'unread' }
  | { readonly state: 'missing' }
  | { readonly state: 'existing'; readonly id: string; readonly data: DocumentData };

export interface AccessInputs {
  readonly userDoc: ProfileDocument;
  readonly partnerDoc: ProfileDocument;
  /**
   * Set when the user profile may exist though none was found: one of its reads failed for a
   * reason other than a refusal of the rules, and no look-up found it. Holds the error text
   * that failure gives on its own.
   */
  readonly userUnsettled: string | null;
  /** The same for the partner profile. */
  readonly partnerUnsettled: string | null;
  readonly adminDoc: ProfileDocument;
  /**
   * Set when an administrator record may exist though none was found: one of its reads failed
   * (not by a refusal of the rules) and no look-up found it. Holds that failure's error text.
   */
  readonly adminUnsettled: string | null;
  /** The sign-in token names a super administrator. */
  readonly claimsAdmin: boolean;
  /** The message of the profile reads' failures, if any set one. */
  readonly pendingError: string | null;
  readonly uid: string;
  /** The e-mail as the authentication service reports it. */
  readonly email: string | null;
}

export type AccessOutcome =
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'deactivated' }
  | { readonly kind: 'denied'; readonly role: string }
  | { readonly kind: 'granted'; readonly partnerId: string };

export const unread: ProfileDocument = { state: 'unread' };
export const missing: ProfileDocument = { state: 'missing' };

const dataOf = (doc: ProfileDocument) => (doc.state === 'existing' ? doc.data : undefined);

/** The error screen's text for a failed profile read's pending message. */
export function retryAdvice(pendingError: string): string {
  return `${pendingError}\n\nPlease check your connection and tap Retry.`;
}

export function profileNotFoundText(email: string | null): string {
  return (
    `Partner account profile not found in the system for (${email ?? ''}).\n\n` +
    'Please ensure you sign in with your registered partner credentials, or contact the ' +
    'Super Administrator to set up your partner account.'
  );
}

/** Who may use the workspace, and with which partner id: the first rule that applies wins. */
export function decideAccess(inputs: AccessInputs): AccessOutcome {
  const { userDoc, partnerDoc, adminDoc, claimsAdmin, pendingError, uid, email } = inputs;
  const isAdmin = claimsAdmin || adminDoc.state === 'existing';
  const userData = dataOf(userDoc);
  const partnerData = dataOf(partnerDoc);

  const roleValue = presentValue(userData, Fields.role) ?? presentValue(partnerData, Fields.role);
  const role =
    roleValue === undefined ? (isAdmin ? Role.superAdmin : Role.partner) : upperText(roleValue);
  const partnerStatus = presentValue(partnerData, Fields.status);
  const statusValue = partnerStatus ?? presentValue(userData, Fields.status);
  const status = statusValue === undefined ? PartnerStatus.active : upperText(statusValue);

  if (
    !isAdmin &&
    userDoc.state === 'unread' &&
    partnerDoc.state === 'unread' &&
    pendingError !== null
  ) {
    return { kind: 'error', text: retryAdvice(pendingError) };
  }

  // Never decide on a profile that a failed read may have hidden. The partner profile can
  // change every rule below; the user profile only what it would supply: whether there is any
  // profile data at all and the role, when no partner document exists, and the status, when the
  // partner document names none.
  const doubt =
    inputs.partnerUnsettled ??
    (partnerData === undefined || partnerStatus === undefined ? inputs.userUnsettled : null);
  if (!isAdmin && doubt !== null) return { kind: 'error', text: doubt };

  // An administrator record that failed to load would overturn any refusal.
  const refusal = isAdmin ? undefined : refusalOf(userData, partnerData, partnerDoc, status, role);
  if (refusal && inputs.adminUnsettled !== null) {
    return { kind: 'error', text: inputs.adminUnsettled };
  }
  if (refusal === 'notFound') return { kind: 'error', text: profileNotFoundText(email) };
  if (refusal === 'deactivated') return { kind: 'deactivated' };
  if (refusal === 'denied') return { kind: 'denied', role };
  return { kind: 'granted', partnerId: partnerDoc.state === 'existing' ? partnerDoc.id : uid };
}

/** Which refusal applies to an account that is not an administrator, if any. */
function refusalOf(
  userData: DocumentData | undefined,
  partnerData: DocumentData | undefined,
  partnerDoc: ProfileDocument,
  status: string,
  role: string,
): 'notFound' | 'deactivated' | 'denied' | undefined {
  if (userData === undefined && partnerData === undefined) return 'notFound';
  if (status === PartnerStatus.disabled) return 'deactivated';
  if (role !== Role.partner && role !== Role.superAdmin && partnerDoc.state !== 'existing') {
    return 'denied';
  }
  return undefined;
}
