import type { DocumentData } from '@/cloud/model';

import { decodePartner } from '../data/partner';
import { type AccountValues, accountValues } from './accountValues';

type User = Parameters<typeof accountValues>[1];

const pat = (fields: Partial<NonNullable<User>> = {}): User => ({
  displayName: null,
  email: 'pat@example.com',
  phoneNumber: null,
  ...fields,
});

describe('accountValues', () => {
  it.each<[string, DocumentData | undefined, User, AccountValues]>([
    [
      'a full partner document, before the signed-in user',
      {
        name: 'Pat Lee',
        phone: '+30 210 555 0100',
        email: 'pat.lee@partners.io',
        status: 'ACTIVE',
      },
      pat({ displayName: 'Pat U.', phoneNumber: '+1 000' }),
      {
        displayName: 'Pat Lee',
        phoneLine: '+30 210 555 0100',
        emailLine: 'pat.lee@partners.io',
        status: 'ACTIVE',
        active: true,
      },
    ],
    [
      'the signed-in user where the document has no name, phone or e-mail',
      { status: 'ACTIVE' },
      pat({ email: 'jdoe@example.com', phoneNumber: '+1 000' }),
      {
        displayName: 'jdoe',
        phoneLine: '+1 000',
        emailLine: 'jdoe@example.com',
        status: 'ACTIVE',
        active: true,
      },
    ],
    [
      'no partner document: the user, and an active status',
      undefined,
      pat({ displayName: 'Sam Admin', email: 'sam@example.com' }),
      {
        displayName: 'Sam Admin',
        phoneLine: 'Phone not set',
        emailLine: 'sam@example.com',
        status: 'ACTIVE',
        active: true,
      },
    ],
    [
      'nobody signed in and no document: the fixed texts',
      undefined,
      null,
      {
        displayName: 'Partner',
        phoneLine: 'Phone not set',
        emailLine: 'N/A',
        status: 'ACTIVE',
        active: true,
      },
    ],
    [
      'a disabled partner',
      { name: 'Pat Lee', status: 'DISABLED' },
      pat(),
      {
        displayName: 'Pat Lee',
        phoneLine: 'Phone not set',
        emailLine: 'pat@example.com',
        status: 'DISABLED',
        active: false,
      },
    ],
    [
      'a lower-case status, shown as stored and not active',
      { name: 'Pat Lee', status: 'active' },
      pat(),
      {
        displayName: 'Pat Lee',
        phoneLine: 'Phone not set',
        emailLine: 'pat@example.com',
        status: 'active',
        active: false,
      },
    ],
    [
      'fields that are not text, as text',
      { name: 42, phone: 2105550100, email: true, status: 7 },
      pat(),
      { displayName: '42', phoneLine: '2105550100', emailLine: 'true', status: '7', active: false },
    ],
    [
      'an empty phone, shown empty rather than the fallback',
      { name: 'Pat Lee', phone: '' },
      pat({ phoneNumber: '+1 000' }),
      {
        displayName: 'Pat Lee',
        phoneLine: '',
        emailLine: 'pat@example.com',
        status: 'ACTIVE',
        active: true,
      },
    ],
  ])('gives the lines for %s', (_case, partner, user, expected) => {
    const profile = partner && decodePartner({ id: 'p1', exists: true, data: partner });
    expect(accountValues(profile, user)).toEqual(expected);
  });
});
