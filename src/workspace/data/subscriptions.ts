import { Fields, presentValue, type QueryDocument, stringField } from '@/cloud/model';

import { presentText } from './storedText';

/** One redeemed code: the subscription it started for a business. */
export interface PartnerSubscription {
  readonly id: string;
  /**
   * The business it names; empty when it names none. Only a text names a document: a number or
   * a map would read some unrelated business under its text form.
   */
  readonly businessId: string;
  /** Text forms; undefined when the document has none. */
  readonly activationCode: string | undefined;
  readonly planId: string | undefined;
  readonly status: string | undefined;
  /** As stored (a timestamp, a date-time text, or whatever else); undefined when absent. */
  readonly activatedAt: unknown;
  readonly expiresAt: unknown;
}

export function decodeSubscription(document: QueryDocument): PartnerSubscription {
  const { data } = document;
  return {
    id: document.id,
    businessId: stringField(data, Fields.businessId) ?? '',
    activationCode: presentText(data, Fields.activationCode),
    planId: presentText(data, Fields.planId),
    status: presentText(data, Fields.status),
    activatedAt: presentValue(data, Fields.activatedAt),
    expiresAt: presentValue(data, Fields.expiresAt),
  };
}

export function decodeSubscriptions(
  documents: readonly QueryDocument[],
): readonly PartnerSubscription[] {
  return documents.map(decodeSubscription);
}
