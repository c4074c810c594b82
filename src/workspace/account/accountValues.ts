import type { UserRecord } from '@/cloud/AuthService';
import { PartnerStatus } from '@/cloud/model';

import type { PartnerProfile } from '../data/partner';
import { partnerDisplayName } from '../shared/displayName';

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
  partner: PartnerProfile | undefined,
  user: SignedInUser | null | undefined,
): AccountValues {
  const status = partner?.status ?? PartnerStatus.active;
  return {
    displayName: partnerDisplayName(partner, user),
    phoneLine: partner?.phone ?? user?.phoneNumber ?? 'Phone not set',
    emailLine: partner?.email ?? user?.email ?? 'N/A',
    status,
    active: status === PartnerStatus.active,
  };
}
