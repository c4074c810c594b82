// The demo world that `npm start` loads into the emulators: one account for each thing a
// reviewer wants to see, and documents that exercise every fallback of the screens. Tests
// and browser journeys import it to know what to expect.

import { type CollectionName, Collections } from '../src/cloud/model';
import type { StoredData } from './emulatorAdmin';

/** Every demo account signs in with this password (setting DEMO_PASSWORD). */
export function demoPassword(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  return env.DEMO_PASSWORD || 'Partner#2026';
}

export type DemoOutcome =
  /** Lands in the workspace with `partnerId`. */
  | 'granted'
  | 'deactivated'
  | 'access-denied'
  | 'profile-not-found'
  /** Sign-in itself is refused (user-disabled). */
  | 'sign-in-refused';

export interface DemoAccount {
  readonly email: string;
  readonly uid: string;
  readonly displayName?: string;
  readonly phoneNumber?: string;
  /** Disabled in Auth, so sign-in fails. */
  readonly disabled?: boolean;
  readonly claims?: Readonly<Record<string, unknown>>;
  readonly outcome: DemoOutcome;
  /** The id the workspace is opened with, when granted. */
  readonly partnerId?: string;
}

const domain = 'brindlewick.example';

export const demoAccounts = {
  activePartner: {
    email: `partner@${domain}`,
    uid: 'amara-okafor',
    outcome: 'granted',
    partnerId: 'amara-okafor',
  },
  partnerByEmail: {
    email: `by-email@${domain}`,
    uid: 'uid-jonas-7hq2',
    phoneNumber: '+15550101',
    outcome: 'granted',
    partnerId: 'jonas-berg',
  },
  disabledPartner: {
    email: `disabled@${domain}`,
    uid: 'dana-reyes',
    outcome: 'deactivated',
  },
  merchant: {
    email: `merchant@${domain}`,
    uid: 'milo-merchant',
    outcome: 'access-denied',
  },
  superAdmin: {
    email: `admin@${domain}`,
    uid: 'super-admin',
    displayName: 'Sam Admin',
    claims: { superAdmin: true },
    outcome: 'granted',
    partnerId: 'super-admin',
  },
  noProfile: {
    email: `no-profile@${domain}`,
    uid: 'no-profile',
    outcome: 'profile-not-found',
  },
  lockedOut: {
    email: `locked@${domain}`,
    uid: 'locked-out',
    disabled: true,
    outcome: 'sign-in-refused',
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountKey = keyof typeof demoAccounts;

export interface DemoDocument {
  readonly collection: CollectionName;
  readonly id: string;
  readonly data: StoredData;
}

const amara = demoAccounts.activePartner.partnerId;
const jonas = demoAccounts.partnerByEmail.partnerId;
const dana = demoAccounts.disabledPartner.uid;

const day = (isoDate: string) => new Date(`${isoDate}T09:30:00Z`);

/** A business id whose document does not exist. */
export const missingBusinessId = 'biz-7f3a9c2e41d0';

/**
 * Every demo code: for each partner id, the codes under each stored status. The documents
 * are made from this table, and the tests read what to expect from it.
 */
const codeTable: readonly {
  readonly partnerId: string;
  /** Stored as the document's status; undefined leaves the field out. */
  readonly status: string | undefined;
  /** Names the documents: `<owner>-<slug>-<n>`. */
  readonly owner: string;
  readonly slug: string;
  readonly codes: readonly string[];
}[] = [
  {
    partnerId: amara,
    owner: 'amara',
    slug: 'available',
    status: 'AVAILABLE',
    codes: ['BW-4Q7K-2M9X', 'BW-8H3N-5T1R', 'VIP+26/A&B #1'],
  },
  {
    partnerId: amara,
    owner: 'amara',
    slug: 'reserved',
    status: 'RESERVED',
    codes: ['BW-6R2D-9K4P'],
  },
  {
    partnerId: amara,
    owner: 'amara',
    slug: 'redeemed',
    status: 'REDEEMED',
    codes: ['BW-1A5C-7E3G', 'BW-3J8L-2N6Q', 'BW-9S4U-1W5Y'],
  },
  // Lower case: listed only under All Codes, counted nowhere.
  {
    partnerId: amara,
    owner: 'amara',
    slug: 'lowercase',
    status: 'available',
    codes: ['BW-5V7X-3Z2B'],
  },
  {
    partnerId: amara,
    owner: 'amara',
    slug: 'no-status',
    status: undefined,
    codes: ['BW-7F1H-8P4T'],
  },
  {
    partnerId: jonas,
    owner: 'jonas',
    slug: 'available',
    status: 'AVAILABLE',
    codes: ['BW-2K9M-4P7R'],
  },
  {
    partnerId: jonas,
    owner: 'jonas',
    slug: 'redeemed',
    status: 'REDEEMED',
    codes: ['BW-6T3V-8X1Z'],
  },
  // Keyed by Jonas's user id instead of his partner id: the workspace must never show it.
  {
    partnerId: demoAccounts.partnerByEmail.uid,
    owner: 'jonas',
    slug: 'by-user-id',
    status: 'AVAILABLE',
    codes: ['NOT-FOR-JONAS'],
  },
  {
    partnerId: dana,
    owner: 'dana',
    slug: 'available',
    status: 'AVAILABLE',
    codes: ['BW-3C6E-9G2J'],
  },
];

const amaraCodes = (slug: string): readonly string[] =>
  codeTable.find((row) => row.partnerId === amara && row.slug === slug)?.codes ?? [];

/** Codes of the active partner, by the state the app sorts them into. */
export const activePartnerCodes = {
  available: amaraCodes('available'),
  reserved: amaraCodes('reserved'),
  redeemed: amaraCodes('redeemed'),
  /** Status "available" in lower case: listed only under All Codes, counted nowhere. */
  unlisted: amaraCodes('lowercase'),
  withoutStatus: amaraCodes('no-status'),
};

const codeDocuments: readonly DemoDocument[] = codeTable.flatMap((row) =>
  row.codes.map((text, index) => ({
    collection: Collections.activationCodes,
    id: `${row.owner}-${row.slug}-${index + 1}`,
    data: { partner_id: row.partnerId, code: text, status: row.status },
  })),
);

export const demoDocuments: readonly DemoDocument[] = [
  // Profiles.
  {
    collection: Collections.users,
    id: amara,
    data: { email: demoAccounts.activePartner.email, role: 'PARTNER', status: 'ACTIVE' },
  },
  {
    collection: Collections.partners,
    id: amara,
    data: {
      name: 'Amara Okafor',
      phone: '+1 555 0100',
      email: demoAccounts.activePartner.email,
      status: 'ACTIVE',
      role: 'PARTNER',
    },
  },
  {
    // Keyed apart from the account's user id, so it is found through its e-mail only.
    collection: Collections.partners,
    id: jonas,
    data: { name: 'Jonas Berg', email: demoAccounts.partnerByEmail.email },
  },
  {
    collection: Collections.partners,
    id: dana,
    data: {
      name: 'Dana Reyes',
      phone: '+1 555 0102',
      email: demoAccounts.disabledPartner.email,
      status: 'DISABLED',
    },
  },
  {
    collection: Collections.users,
    id: demoAccounts.merchant.uid,
    data: { email: demoAccounts.merchant.email, role: 'merchant' },
  },

  ...codeDocuments,

  // Subscriptions: stored timestamps, date-time texts, and missing fields.
  {
    collection: Collections.subscriptions,
    id: 'sub-harbor-bakery',
    data: {
      partner_id: amara,
      business_id: 'biz-harbor-bakery',
      activation_code: 'BW-1A5C-7E3G',
      plan_id: 'PREMIER',
      activated_at: day('2026-01-12'),
      expires_at: day('2027-01-12'),
      status: 'ACTIVE',
    },
  },
  {
    collection: Collections.subscriptions,
    id: 'sub-corner-books',
    data: {
      partner_id: amara,
      business_id: 'biz-corner-books',
      activation_code: 'BW-3J8L-2N6Q',
      activated_at: '2026-03-02T10:15:00Z',
      expires_at: '2027-03-02T10:15:00Z',
    },
  },
  {
    collection: Collections.subscriptions,
    id: 'sub-unnamed-business',
    data: {
      partner_id: amara,
      business_id: 'biz-unnamed',
      activation_code: 'BW-9S4U-1W5Y',
      plan_id: 'PREMIER',
      activated_at: day('2026-04-20'),
      expires_at: day('2026-10-20'),
      status: 'GRACE_PERIOD',
    },
  },
  {
    collection: Collections.subscriptions,
    id: 'sub-missing-business',
    data: {
      partner_id: amara,
      business_id: missingBusinessId,
      activation_code: 'BW-0LD-C0DE',
      plan_id: 'PREMIER',
      activated_at: day('2025-11-03'),
      status: 'CANCELLED',
    },
  },
  {
    collection: Collections.subscriptions,
    id: 'sub-no-business',
    data: { partner_id: amara, plan_id: 'PREMIER', status: 'ACTIVE' },
  },
  {
    collection: Collections.subscriptions,
    id: 'sub-lily-florist',
    data: {
      partner_id: jonas,
      business_id: 'biz-lily-florist',
      activation_code: 'BW-6T3V-8X1Z',
      plan_id: 'PREMIER',
      activated_at: day('2026-02-14'),
      expires_at: day('2027-02-14'),
      status: 'ACTIVE',
    },
  },

  // Businesses.
  {
    collection: Collections.businesses,
    id: 'biz-harbor-bakery',
    data: { name: 'Harbor Bakery', category: 'Bakery & Café', phone: '+1 (555) 010-4477' },
  },
  {
    collection: Collections.businesses,
    id: 'biz-corner-books',
    data: { name: 'Corner Books', category: 'Bookshop' },
  },
  {
    // No name and no category: the card falls back to the business id and "Retail / Service".
    collection: Collections.businesses,
    id: 'biz-unnamed',
    data: { phone: '0800 555 0199' },
  },
  {
    collection: Collections.businesses,
    id: 'biz-lily-florist',
    data: { name: 'Lily Florist', category: 'Florist', phone: '+1 555 0123' },
  },
];

/** The demo documents of one collection whose `partner_id` is the given partner id. */
export function demoDocumentsOf(collection: CollectionName, partnerId: string): DemoDocument[] {
  return demoDocuments.filter(
    (doc) => doc.collection === collection && doc.data.partner_id === partnerId,
  );
}
