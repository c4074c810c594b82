import type { Business } from '../data/business';
import type { PartnerSubscription } from '../data/subscriptions';
import { formatDate } from './formatDate';

/** What one business card shows, from its subscription and its business (when read). */
export interface BusinessCardValues {
  readonly title: string;
  readonly category: string;
  /** Only a non-empty text can be called. */
  readonly phone: string | undefined;
  readonly plan: string;
  readonly code: string;
  readonly status: string;
  readonly activated: string;
  readonly expires: string;
}

/**
 * The business id as a title shows it: cut to 8 characters and "..." when longer. Characters
 * are code points, so an emoji is never split into half a surrogate pair.
 */
export function shortBusinessId(id: string): string {
  const characters = Array.from(id);
  return characters.length > 8 ? `${characters.slice(0, 8).join('')}...` : id;
}

export function businessCardValues(
  subscription: PartnerSubscription,
  business: Business | undefined,
): BusinessCardValues {
  const phone = business?.phone;
  return {
    title: business?.name ?? `Business: ${shortBusinessId(subscription.businessId)}`,
    category: business?.category ?? 'Retail / Service',
    phone: phone === '' ? undefined : phone,
    plan: subscription.planId ?? 'PREMIER',
    code: subscription.activationCode ?? '',
    status: subscription.status ?? 'ACTIVE',
    activated: formatDate(subscription.activatedAt),
    expires: formatDate(subscription.expiresAt),
  };
}
