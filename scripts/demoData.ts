// The demo world that `npm start` loads into the emulators: one account for each thing a
// reviewer wants to see, and documents that exercise every fallback of the screens. Tests
// and browser journeys import it to know what to expect.

import { Collections, type CollectionName } from '../src/cloud/model';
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
  /** What signing in shows, in a reviewer's words. */
  readonly shows: string;
}

const domain = 'brindlewick.example';

export const demoAccounts = {
  activePartner: {
    email: `partner@${domain}`,
    uid: 'amara-okafor',
    outcome: 'granted',
    partnerId: 'amara-okafor',
    shows:
      'Active partner Amara Okafor: codes in every state (one needs URL-encoding in its WhatsApp link); five subscriptions: businesses with and without phone, one without a name, one whose business is missing, one without a business id.',
  },
  partnerByEmail: {
    email: `by-email@${domain}`,
    uid: 'uid-jonas-7hq2',
    phoneNumber: '+15550101',
    outcome: 'granted',
    partnerId: 'jonas-berg',
    shows:
      'Partner found only by e-mail (profile jonas-berg, not the user id), no status stored; phone from the account. Under the security rules his business card shows its fallbacks: rules cannot find a partner by e-mail.',
  },
  disabledPartner: {
    email: `disabled@${domain}`,
    uid: 'dana-reyes',
    outcome: 'deactivated',
    shows: 'Account Deactivated: the partner profile is DISABLED.',
  },
  merchant: {
    email: `merchant@${domain}`,
    uid: 'milo-merchant',
    outcome: 'access-denied',
    shows: 'Access Denied: a user profile with role "merchant" and no partner profile.',
  },
  superAdmin: {
    email: `admin@${domain}`,
    uid: 'super-admin',
    displayName: 'Sam Admin',
    claims: { superAdmin: true },
    outcome: 'granted',
    partnerId: 'super-admin',
    shows:
      'Super administrator by token claim with no profile documents: let in with empty code and business lists.',
  },
  noProfile: {
    email: `no-profile@${domain}`,
    uid: 'no-profile',
    outcome: 'profile-not-found',
    shows: 'Unable to Load Account: no profile documents at all (profile not found, with Retry).',
  },
  lockedOut: {
    email: `locked@${domain}`,
    uid: 'locked-out',
    disabled: true,
    outcome: 'sign-in-refused',
    shows: 'Sign-in refused: the account is disabled in Authentication.',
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

const code = (id: string, partnerId: string, text: string, status?: string): DemoDocument => ({
  collection: Collections.activationCodes,
  id,
  data: { partner_id: partnerId, code: text, status },
});

const day = (isoDate: string) => new Date(`${isoDate}T09:30:00Z`);

/** A business id whose document does not exist. */
export const missingBusinessId = 'biz-7f3a9c2e41d0';

/** Codes of the active partner, by the state the app sorts them into. */
export const activePartnerCodes = {
  available: ['BW-4Q7K-2M9X', 'BW-8H3N-5T1R', 'VIP+26/A&B #1'],
  reserved: ['BW-6R2D-9K4P'],
  redeemed: ['BW-1A5C-7E3G', 'BW-3J8L-2N6Q', 'BW-9S4U-1W5Y'],
  /** Status "available" in lower case: listed only under All Codes, counted nowhere. */
  unlisted: ['BW-5V7X-3Z2B'],
  withoutStatus: ['BW-7F1H-8P4T'],
} as const;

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

  // Activation codes.
  code('amara-available-1', amara, 'BW-4Q7K-2M9X', 'AVAILABLE'),
  code('amara-available-2', amara, 'BW-8H3N-5T1R', 'AVAILABLE'),
  code('amara-available-3', amara, 'VIP+26/A&B #1', 'AVAILABLE'),
  code('amara-reserved-1', amara, 'BW-6R2D-9K4P', 'RESERVED'),
  code('amara-redeemed-1', amara, 'BW-1A5C-7E3G', 'REDEEMED'),
  code('amara-redeemed-2', amara, 'BW-3J8L-2N6Q', 'REDEEMED'),
  code('amara-redeemed-3', amara, 'BW-9S4U-1W5Y', 'REDEEMED'),
  code('amara-lowercase', amara, 'BW-5V7X-3Z2B', 'available'),
  code('amara-no-status', amara, 'BW-7F1H-8P4T'),
  code('jonas-available-1', jonas, 'BW-2K9M-4P7R', 'AVAILABLE'),
  code('jonas-redeemed-1', jonas, 'BW-6T3V-8X1Z', 'REDEEMED'),
  // Keyed by Jonas's user id instead of his partner id: the workspace must never show it.
  code('jonas-by-user-id', demoAccounts.partnerByEmail.uid, 'NOT-FOR-JONAS', 'AVAILABLE'),
  code('dana-available-1', dana, 'BW-3C6E-9G2J', 'AVAILABLE'),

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
