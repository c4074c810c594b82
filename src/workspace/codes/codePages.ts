import { isAvailableCode, isRedeemedCode, type PartnerCode } from '../data/partnerCodes';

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

/** Splits the partner's codes over the sub-tabs, each in the codes' order. */
export function pagesOf(codes: readonly PartnerCode[]): CodePages {
  const available: CodeItem[] = [];
  const redeemed: CodeItem[] = [];
  const all: CodeItem[] = [];
  for (const code of codes) {
    const item: CodeItem = { id: code.id, code: code.code ?? '', available: isAvailableCode(code) };
    all.push(item);
    if (item.available) available.push(item);
    else if (isRedeemedCode(code)) redeemed.push(item);
  }
  return { available, redeemed, all };
}
