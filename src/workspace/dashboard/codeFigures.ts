import { isAvailableCode, isRedeemedCode, type PartnerCode } from '../data/partnerCodes';

export interface CodeFigures {
  /** Codes that can still be handed out: AVAILABLE or RESERVED. */
  readonly availableCount: number;
  readonly redeemedCount: number;
  /** Stores brought onto the platform: each redeemed code activated one. */
  readonly activatedStoresCount: number;
  /** Whole percent of counted codes that were redeemed, 0 to 100. */
  readonly redemptionRate: number;
}

export const NO_FIGURES: CodeFigures = {
  availableCount: 0,
  redeemedCount: 0,
  activatedStoresCount: 0,
  redemptionRate: 0,
};

/**
 * The rate truncates, after dividing first in floating point: 29 of 100 is
 * 28.999999999999996 % and so 28, and 2 of 3 is 66, never rounded up to 67.
 */
export function redemptionRate(redeemedCount: number, total: number): number {
  if (total === 0) return 0;
  return Math.trunc((redeemedCount / total) * 100);
}

/** The dashboard's figures over the partner's codes; undefined (no result) counts as no codes. */
export function figuresOf(codes: readonly PartnerCode[] | undefined): CodeFigures {
  if (codes === undefined || codes.length === 0) return NO_FIGURES;
  let availableCount = 0;
  let redeemedCount = 0;
  for (const code of codes) {
    // "available", a number or no status counts nowhere.
    if (isAvailableCode(code)) availableCount++;
    else if (isRedeemedCode(code)) redeemedCount++;
  }
  return {
    availableCount,
    redeemedCount,
    activatedStoresCount: redeemedCount,
    redemptionRate: redemptionRate(redeemedCount, availableCount + redeemedCount),
  };
}
