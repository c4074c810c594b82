import { type DocumentSnapshot, Fields } from '@/cloud/model';

import { presentText } from './storedText';

/**
 * The partner's document as the workspace reads it. Each field is its text form, undefined when
 * the document lacks it (or does not exist): the screens then fall back to the signed-in user.
 */
export interface PartnerProfile {
  readonly id: string;
  readonly exists: boolean;
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  /** As stored: "disabled" stays in lower case. */
  readonly status: string | undefined;
}

export function decodePartner(snapshot: DocumentSnapshot): PartnerProfile {
  const { data } = snapshot;
  return {
    id: snapshot.id,
    exists: snapshot.exists,
    name: presentText(data, Fields.name),
    phone: presentText(data, Fields.phone),
    email: presentText(data, Fields.email),
    status: presentText(data, Fields.status),
  };
}
