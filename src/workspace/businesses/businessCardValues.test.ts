import { type DocumentData, Instant } from '@/cloud/model';

import { decodeBusiness } from '../data/business';
import { decodeSubscription } from '../data/subscriptions';
import {
  type BusinessCardValues,
  businessCardValues as valuesOfRecords,
  shortBusinessId,
} from './businessCardValues';

/** The card's values for documents as the store hands them over, through the decoders. */
const businessCardValues = (subscription: DocumentData, business: DocumentData | undefined) =>
  valuesOfRecords(
    decodeSubscription({ id: 's1', data: subscription }),
    business && decodeBusiness({ id: 'b1', exists: true, data: business }),
  );

describe('businessCardValues', () => {
  it('takes every value from the subscription and its business when they are there', () => {
    const subscription: DocumentData = {
      business_id: 'bakery-0001',
      activation_code: 'BW-7QX2',
      plan_id: 'STARTER',
      status: 'PAUSED',
      activated_at: Instant.fromDate(new Date(2024, 4, 1, 9, 30)),
      expires_at: '2025-05-01T10:00:00Z',
    };
    const business = { name: 'Rose Bakery', category: 'Bakery', phone: '+30 210 555 0100' };
    expect(businessCardValues(subscription, business)).toEqual<BusinessCardValues>({
      title: 'Rose Bakery',
      category: 'Bakery',
      phone: '+30 210 555 0100',
      plan: 'STARTER',
      code: 'BW-7QX2',
      status: 'PAUSED',
      activated: '2024-05-01',
      expires: '2025-05-01',
    });
  });

  it('falls back for every field of an empty subscription without a business', () => {
    expect(businessCardValues({}, undefined)).toEqual<BusinessCardValues>({
      title: 'Business: ',
      category: 'Retail / Service',
      phone: undefined,
      plan: 'PREMIER',
      code: '',
      status: 'ACTIVE',
      activated: 'N/A',
      expires: 'N/A',
    });
  });

  it.each<[string, DocumentData, DocumentData | undefined, string, string]>([
    [
      'a missing business, 12-character id',
      { business_id: 'abcdefgh1234' },
      undefined,
      'Business: abcdefgh...',
      'Retail / Service',
    ],
    [
      'a missing business, 8-character id',
      { business_id: 'abcdefgh' },
      undefined,
      'Business: abcdefgh',
      'Retail / Service',
    ],
    [
      'a business without name or category',
      { business_id: 'b1' },
      { phone: '' },
      'Business: b1',
      'Retail / Service',
    ],
    [
      'an empty phone',
      { business_id: 'b1' },
      { name: 'Kiosk', category: 'News', phone: '' },
      'Kiosk',
      'News',
    ],
    [
      'a name and phone that are not text',
      { business_id: 'b1' },
      { name: 7, phone: 2105550100 },
      '7',
      'Retail / Service',
    ],
    [
      'a business id that is not text',
      { business_id: 42 },
      undefined,
      'Business: ',
      'Retail / Service',
    ],
  ])(
    'falls back for %s, with no phone to call',
    (_case, subscription, business, title, category) => {
      expect(businessCardValues(subscription, business)).toMatchObject({
        title,
        category,
        phone: undefined,
      });
    },
  );
});

describe('shortBusinessId', () => {
  it.each([
    ['keeps an id of 8 characters', 'abcdefgh', 'abcdefgh'],
    ['cuts a longer one after 8 characters', 'abcdefgh1234', 'abcdefgh...'],
    ['counts an emoji as one character', 'ab😀cdefghij', 'ab😀cdefg...'],
    ['keeps 8 characters whole, though an emoji takes two units', 'abcdefg😀', 'abcdefg😀'],
    ['keeps an empty id empty', '', ''],
  ])('%s', (_case, id, short) => {
    expect(shortBusinessId(id)).toBe(short);
  });
});
