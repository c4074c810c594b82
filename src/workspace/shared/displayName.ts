import type { UserRecord } from '@/cloud/AuthService';
import { emailLocalPart } from '@/cloud/model';

import type { PartnerProfile } from '../data/partner';

/** The default when neither the partner document nor the signed-in user names anybody. */
export const FALLBACK_PARTNER_NAME = 'Partner';

/**
 * The partner's name as greeted and shown: the document's `name`, else the user's display
 * name, else the part of the user's e-mail before its at sign, else "Partner". An empty text
 * counts as present at every step, so an empty `name` is shown empty.
 */
export function partnerDisplayName(
  partner: Pick<PartnerProfile, 'name'> | undefined,
  user: Pick<UserRecord, 'displayName' | 'email'> | null | undefined,
): string {
  if (partner?.name !== undefined) return partner.name;
  if (user?.displayName !== null && user?.displayName !== undefined) return user.displayName;
  if (user?.email !== null && user?.email !== undefined) return emailLocalPart(user.email);
  return FALLBACK_PARTNER_NAME;
}
