import type { UserRecord } from '@/cloud/AuthService';
import { type DocumentData, emailLocalPart, Fields, presentValue, textOf } from '@/cloud/model';

/** The default when neither the partner document nor the signed-in user names anybody. */
export const FALLBACK_PARTNER_NAME = 'Partner';

/**
 * The partner's name as greeted and shown: the document's `name`, else the user's display
 * name, else the part of the user's e-mail before its at sign, else "Partner". An empty text
 * counts as present at every step, so an empty `name` is shown empty.
 */
export function partnerDisplayName(
  partnerData: DocumentData | undefined,
  user: Pick<UserRecord, 'displayName' | 'email'> | null | undefined,
): string {
  const name = presentValue(partnerData, Fields.name);
  if (name !== undefined) return textOf(name);
  if (user?.displayName !== null && user?.displayName !== undefined) return user.displayName;
  if (user?.email !== null && user?.email !== undefined) return emailLocalPart(user.email);
  return FALLBACK_PARTNER_NAME;
}
