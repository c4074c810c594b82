import { Instant, type QueryDocument } from '@/cloud/model';

import { decodeCodes } from '../data/partnerCodes';
import { figuresOf, redemptionRate } from './codeFigures';

describe('redemptionRate', () => {
  it.each([
    [0, 0, 0],
    [29, 100, 28],
    [2, 3, 66],
    [1, 3, 33],
    [0, 5, 0],
    [7, 7, 100],
  ])('%i redeemed of %i counted is %i %%', (redeemed, total, rate) => {
    expect(redemptionRate(redeemed, total)).toBe(rate);
  });
});

const codes = (...statuses: unknown[]): QueryDocument[] =>
  statuses.map((status, i) => ({ id: `c${i}`, data: { status } }));

const zeros = { availableCount: 0, redeemedCount: 0, activatedStoresCount: 0, redemptionRate: 0 };

describe('figuresOf', () => {
  it.each([
    ['no result yet', undefined, zeros],
    ['no codes', codes(), zeros],
    [
      'one of each status',
      codes('AVAILABLE', 'RESERVED', 'REDEEMED'),
      { availableCount: 2, redeemedCount: 1, activatedStoresCount: 1, redemptionRate: 33 },
    ],
    [
      'statuses that count nowhere',
      codes('available', null, undefined, 'EXPIRED', 'REDEEMED', 'REDEEMED'),
      { availableCount: 0, redeemedCount: 2, activatedStoresCount: 2, redemptionRate: 100 },
    ],
    [
      'statuses of another type than text',
      codes(
        1,
        true,
        ['AVAILABLE'],
        { status: 'REDEEMED' },
        Instant.fromDate(new Date(0)),
        'RESERVED',
      ),
      { availableCount: 1, redeemedCount: 0, activatedStoresCount: 0, redemptionRate: 0 },
    ],
  ])('counts %s', (_case, documents, figures) => {
    expect(figuresOf(documents && decodeCodes(documents))).toEqual(figures);
  });
});
