import { type DocumentData, Instant } from '@/cloud/model';

import { decodeSubscription, decodeSubscriptions, type PartnerSubscription } from './subscriptions';

describe('decodeSubscription', () => {
  it.each<[string, unknown, string]>([
    ['a text, as stored', ' b1 ', ' b1 '],
    ['nothing for a missing field', undefined, ''],
    ['nothing for null', null, ''],
    ['nothing for a number', 42, ''],
    ['nothing for a map', { id: '42' }, ''],
    ['nothing for a boolean', true, ''],
  ])('names the business by %s', (_case, id, expected) => {
    const data: DocumentData = id === undefined ? {} : { business_id: id };
    expect(decodeSubscription({ id: 's1', data }).businessId).toBe(expected);
  });

  it('keeps texts as their text form, an empty text as present, and dates as stored', () => {
    const activated = Instant.fromDate(new Date(2024, 4, 1, 9, 30));
    const data: DocumentData = {
      business_id: 'bakery-0001',
      activation_code: '',
      plan_id: 7,
      status: null,
      activated_at: activated,
      expires_at: '2025-05-01T10:00:00Z',
    };
    expect(decodeSubscription({ id: 's1', data })).toEqual<PartnerSubscription>({
      id: 's1',
      businessId: 'bakery-0001',
      activationCode: '',
      planId: '7',
      status: undefined,
      activatedAt: activated,
      expiresAt: '2025-05-01T10:00:00Z',
    });
  });

  it('keeps the order the store delivered', () => {
    const records = decodeSubscriptions([
      { id: 'b', data: {} },
      { id: 'a', data: {} },
    ]);
    expect(records.map((record) => record.id)).toEqual(['b', 'a']);
  });
});
