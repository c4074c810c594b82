import {
  Fields,
  isAvailableStatus,
  isRedeemedStatus,
  presentValue,
  type QueryDocument,
  textField,
} from '@/cloud/model';

/** The three sub-tabs of the codes list, in their order. */
export const CODE_PAGES = [
  { key: 'available', title: 'Available' },
  { key: 'redeemed', title: 'Redeemed' },
  { key: 'all', title: 'All Codes' },
] as const;

export type CodePageKey = (typeof CODE_PAGES)[number]['key'];

/** One code as its card draws it. */
export interface CodeItem {
  readonly id: string;
  /** The code's text form; empty when the field is absent. */
  readonly code: string;
  /** AVAILABLE or RESERVED exactly: it can still be handed out. */
  readonly available: boolean;
}

export type CodePages = Readonly<Record<CodePageKey, readonly CodeItem[]>>;

/** Splits one query result over the sub-tabs, each in the result's order. */
export function codePages(documents: readonly QueryDocument[]): CodePages {
  const available: CodeItem[] = [];
  const redeemed: CodeItem[] = [];
  const all: CodeItem[] = [];
  for (const document of documents) {
    const status = presentValue(document.data, Fields.status);
    const item: CodeItem = {
      id: document.id,
      code: textField(document.data, Fields.code, ''),
      available: isAvailableStatus(status),
    };
    all.push(item);
    if (item.available) available.push(item);
    else if (isRedeemedStatus(status)) redeemed.push(item);
  }
  return { available, redeemed, all };
}
