// Accounts and documents for the security rules test: one account per way the app lets
// someone in or keeps them out.
import type { TokenOptions } from '@firebase/rules-unit-testing';

import { Collections, type DocumentData } from './model';

const { users, systemAdmins, partners, activationCodes, subscriptions, businesses } = Collections;

/** Own project, so this suite's rules and data stay apart from the other emulator suites. */
export const projectId = 'demo-rules';

export interface Account {
  readonly uid: string;
  readonly token?: TokenOptions;
}

function verified(uid: string, email = `${uid}@example.com`): Account {
  return { uid, token: { email, email_verified: true } };
}

export const accounts = {
  /** Partner profile and user profile under the account's own id. */
  ada: verified('ada'),
  bea: verified('bea'),
  /** Partner profile under the account's id, neither with an e-mail. */
  kit: { uid: 'kit' },
  /** Partner profile keyed apart from the account (`partner-cy`), found by e-mail. */
  cy: verified('cy'),
  cyMixedCase: verified('cy', 'Cy@Example.com'),
  /** Someone else's account claiming cy's address without having verified it. */
  cyUnverified: { uid: 'mallory', token: { email: 'cy@example.com', email_verified: false } },
  cyUnstated: { uid: 'mallory', token: { email: 'cy@example.com' } },
  /** Partner profile DISABLED. */
  dee: verified('dee'),
  /** Partner profile "disabled", in lower case. */
  fay: verified('fay'),
  /** Partner profile without status; the user profile says DISABLED. */
  hal: verified('hal'),
  /** User profile with role PARTNER and status DISABLED, no partner profile. */
  ivy: verified('ivy'),
  /** User profile with role PARTNER, no partner profile. */
  eve: verified('eve'),
  /** User profile without role (read as PARTNER), no partner profile. */
  gil: verified('gil'),
  /** User profile with another role, no partner profile. */
  max: verified('max'),
  /** Signed in, no document anywhere. */
  newcomer: verified('newcomer'),
  root: { uid: 'root', token: { email: 'root@example.com', superAdmin: true } },
  rootByRole: { uid: 'root2', token: { role: 'SUPER_ADMIN' } },
  /** The text "true" is not the boolean true. */
  rootByText: { uid: 'root3', token: { superAdmin: 'true' } },
  /** Administrator by `system_admins` record. */
  sam: verified('sam'),
  anonymous: null,
} satisfies Record<string, Account | null>;

export type AccountName = keyof typeof accounts;

function partnerWork(partnerId: string, businessId = 'biz-ada'): [string, string, DocumentData][] {
  return [
    [
      activationCodes,
      `code-${partnerId}-1`,
      { partner_id: partnerId, code: 'BRW-1', status: 'AVAILABLE' },
    ],
    [subscriptions, `sub-${partnerId}-1`, { partner_id: partnerId, business_id: businessId }],
  ];
}

export const seed: readonly [string, string, DocumentData][] = [
  [users, 'ada', { email: 'ada@example.com', role: 'PARTNER', status: 'ACTIVE' }],
  [partners, 'ada', { email: 'ada@example.com', name: 'Ada', status: 'ACTIVE' }],
  ...partnerWork('ada'),
  [businesses, 'biz-ada', { name: 'Corner Bakery', category: 'Food', phone: '+1 555 0100' }],
  [users, 'bea', { email: 'bea@example.com', role: 'PARTNER' }],
  [partners, 'bea', { email: 'bea@example.com', name: 'Bea', status: 'ACTIVE' }],
  ...partnerWork('bea'),
  [partners, 'kit', { name: 'Kit', status: 'ACTIVE' }],
  ...partnerWork('kit'),
  [users, 'user-cy', { email: 'cy@example.com', role: 'PARTNER' }],
  [partners, 'partner-cy', { email: 'cy@example.com', name: 'Cy' }],
  ...partnerWork('partner-cy'),
  [users, 'dee', { email: 'dee@example.com', role: 'PARTNER' }],
  [partners, 'dee', { email: 'dee@example.com', status: 'DISABLED' }],
  ...partnerWork('dee'),
  [partners, 'fay', { email: 'fay@example.com', status: 'disabled' }],
  ...partnerWork('fay'),
  [users, 'hal', { email: 'hal@example.com', status: 'DISABLED' }],
  [partners, 'hal', { email: 'hal@example.com' }],
  ...partnerWork('hal'),
  [users, 'ivy', { email: 'ivy@example.com', role: 'PARTNER', status: 'DISABLED' }],
  ...partnerWork('ivy'),
  [users, 'eve', { email: 'eve@example.com', role: 'PARTNER' }],
  ...partnerWork('eve'),
  [users, 'gil', { email: 'gil@example.com' }],
  ...partnerWork('gil'),
  [users, 'max', { email: 'max@example.com', role: 'merchant' }],
  ...partnerWork('max'),
  ...partnerWork('newcomer'),
  [systemAdmins, 'sam', { email: 'sam@example.com' }],
];
