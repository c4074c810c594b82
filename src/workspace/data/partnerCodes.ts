import { CodeStatus, Fields, type QueryDocument } from '@/cloud/model';

import { presentText } from './storedText';

/** A code's status: one of the three the app knows, or whatever other text the store holds. */
export type CodeStatusText = (typeof CodeStatus)[keyof typeof CodeStatus] | (string & {});

/** One of the partner's activation codes. */
export interface PartnerCode {
  readonly id: string;
  /** The code's text form; undefined when the document has none. */
  readonly code: string | undefined;
  /**
   * The status's text form; undefined when the document has none. A value of another type
   * never reads as one of the three (its text form is digits, true/false, a date or JSON).
   */
  readonly status: CodeStatusText | undefined;
}

export function decodeCode(document: QueryDocument): PartnerCode {
  return {
    id: document.id,
    code: presentText(document.data, Fields.code),
    status: presentText(document.data, Fields.status),
  };
}

export function decodeCodes(documents: readonly QueryDocument[]): readonly PartnerCode[] {
  return documents.map(decodeCode);
}

/** Can still be handed out: AVAILABLE or RESERVED exactly, so "available" is not. */
export function isAvailableCode(code: PartnerCode): boolean {
  return code.status === CodeStatus.available || code.status === CodeStatus.reserved;
}

export function isRedeemedCode(code: PartnerCode): boolean {
  return code.status === CodeStatus.redeemed;
}
