import { type DocumentData, Instant } from '@/cloud/model';

import { pagesOf } from '../codes/codePages';
import { decodeCode, decodeCodes, isAvailableCode, isRedeemedCode } from './partnerCodes';

const code = (data: DocumentData) => decodeCode({ id: 'c1', data });

describe('decodeCode', () => {
  it.each<[string, DocumentData, string | undefined, string | undefined]>([
    ['texts as stored', { code: 'BW-7QX2', status: 'RESERVED' }, 'BW-7QX2', 'RESERVED'],
    ['empty texts as present', { code: '', status: '' }, '', ''],
    ['nothing for missing fields', {}, undefined, undefined],
    ['nothing for null', { code: null, status: null }, undefined, undefined],
    ['other types as their text form', { code: 42, status: true }, '42', 'true'],
  ])('reads %s', (_case, data, expectedCode, expectedStatus) => {
    expect(code(data)).toEqual({ id: 'c1', code: expectedCode, status: expectedStatus });
  });
});

describe('isAvailableCode and isRedeemedCode', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['AVAILABLE', 'AVAILABLE', true, false],
    ['RESERVED', 'RESERVED', true, false],
    ['REDEEMED', 'REDEEMED', false, true],
    ['a lower-case status', 'available', false, false],
    ['a status with blanks', ' REDEEMED', false, false],
    ['no status', undefined, false, false],
    ['a list holding the text', ['AVAILABLE'], false, false],
    ['a map holding the text', { status: 'REDEEMED' }, false, false],
    ['a timestamp', Instant.fromDate(new Date(0)), false, false],
  ])('take %s exactly as stored', (_case, status, available, redeemed) => {
    const record = code(status === undefined ? {} : { status });
    expect([isAvailableCode(record), isRedeemedCode(record)]).toEqual([available, redeemed]);
  });
});

describe('pagesOf', () => {
  const documents = [
    { id: 'a', data: { code: 'A-1', status: 'AVAILABLE' } },
    { id: 'r', data: { code: 'R-1', status: 'REDEEMED' } },
    { id: 'x', data: { status: 'EXPIRED' } },
    { id: 's', data: { code: 'S-1', status: 'RESERVED' } },
  ];

  it('splits the codes over the sub-tabs in their order, a missing code drawn empty', () => {
    expect(pagesOf(decodeCodes(documents))).toEqual({
      available: [
        { id: 'a', code: 'A-1', available: true },
        { id: 's', code: 'S-1', available: true },
      ],
      redeemed: [{ id: 'r', code: 'R-1', available: false }],
      all: [
        { id: 'a', code: 'A-1', available: true },
        { id: 'r', code: 'R-1', available: false },
        { id: 'x', code: '', available: false },
        { id: 's', code: 'S-1', available: true },
      ],
    });
  });
});
