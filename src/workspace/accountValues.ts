import type { UserRecord } from '@/cloud/AuthService';
import { type DocumentData, Fields, PartnerStatus, textField } from '@/cloud/model';

import { partnerDisplayName } from './displayName';

export interface AccountValues {
  readonly displayName: string;
  readonly phoneLine: string;
  readonly emailLine: string;
  /** Shown as stored. */
  readonly status: string;
  /** Only exactly ACTIVE counts: "active" is shown as inactive. */
  readonly active: boolean;
}

type SignedInUser = Pick<UserRecord, 'displayName' | 'email' | 'phoneNumber'>;

/**
 * The Account tab's lines: the partner document first, then the signed-in user, then a fixed
 * text. An empty text is present at every step and is shown empty.
 */
export function accountValues(
  partnerData: DocumentData | undefined,
  user: SignedInUser | null | undefined,
): AccountValues {
  const status = textField(partnerData, Fields.status, PartnerStatus.active);
  return {
    displayName: partnerDisplayName(partnerData, user),
    phoneLine: textField(partnerData, Fields.phone, user?.phoneNumber ?? 'Phone not set'),
    emailLine: textField(partnerData, Fields.email, user?.email ?? 'N/A'),
    status,
    active: status === PartnerStatus.active,
  };
}
