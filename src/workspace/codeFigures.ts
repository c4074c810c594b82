import {
  Fields,
  isAvailableStatus,
  isRedeemedStatus,
  presentValue,
  type QueryDocument,
} from '@/cloud/model';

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

/** The dashboard's figures over one result of the codes query; undefined counts as no codes. */
export function countCodes(codes: readonly QueryDocument[] | undefined): CodeFigures {
  if (codes === undefined || codes.length === 0) return NO_FIGURES;
  let availableCount = 0;
  let redeemedCount = 0;
  for (const code of codes) {
    // Compared exactly as stored: "available", a number or no status counts nowhere.
    const status = presentValue(code.data, Fields.status);
    if (isAvailableStatus(status)) availableCount++;
    else if (isRedeemedStatus(status)) redeemedCount++;
  }
  return {
    availableCount,
    redeemedCount,
    activatedStoresCount: redeemedCount,
    redemptionRate: redemptionRate(redeemedCount, availableCount + redeemedCount),
  };
}
