import { type DocumentData, Fields, presentValue, stringField, textField } from '@/cloud/model';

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

/**
 * The id of the business document a subscription names; empty when it names none. Only a text
 * names a document: a number or a map would read some unrelated business under its text form.
 */
export function subscriptionBusinessId(subscription: DocumentData): string {
  return stringField(subscription, Fields.businessId) ?? '';
}

export function businessCardValues(
  subscription: DocumentData,
  business: DocumentData | undefined,
): BusinessCardValues {
  const phone = stringField(business, Fields.phone);
  return {
    title: textField(
      business,
      Fields.name,
      `Business: ${shortBusinessId(subscriptionBusinessId(subscription))}`,
    ),
    category: textField(business, Fields.category, 'Retail / Service'),
    phone: phone === '' ? undefined : phone,
    plan: textField(subscription, Fields.planId, 'PREMIER'),
    code: textField(subscription, Fields.activationCode, ''),
    status: textField(subscription, Fields.status, 'ACTIVE'),
    activated: formatDate(presentValue(subscription, Fields.activatedAt)),
    expires: formatDate(presentValue(subscription, Fields.expiresAt)),
  };
}
