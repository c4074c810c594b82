import { type DocumentSnapshot, Fields, stringField } from '@/cloud/model';

import { presentText } from './storedText';

/** A business that redeemed one of the partner's codes. */
export interface Business {
  readonly id: string;
  /** Text forms; undefined when the document has none. */
  readonly name: string | undefined;
  readonly category: string | undefined;
  /** Only a text can be called; anything else counts as no phone. */
  readonly phone: string | undefined;
}

/** Undefined when there is no such business. */
export function decodeBusiness(snapshot: DocumentSnapshot): Business | undefined {
  const { data } = snapshot;
  if (!snapshot.exists || data === undefined) return undefined;
  return {
    id: snapshot.id,
    name: presentText(data, Fields.name),
    category: presentText(data, Fields.category),
    phone: stringField(data, Fields.phone),
  };
}
