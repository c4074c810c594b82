import type { DocumentSnapshot } from '@/cloud/model';

import {
  type AccessCase,
  CASE_EMAIL,
  type CaseDocuments,
  type ExpectedAccess,
  profileNotFound,
  type ReadFailure,
  type ReadName,
  resolveId,
  SELF,
} from './accessCases.fixture';
import { TWIN_UID, twinForCase } from './accessTwin.fixture';
import { verifyAccess } from './verifyAccess';

const ALL_TIME_OUTS_MS = 4 * 8_000 + 2 * 5_000 + 1_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function verifyWithCloud(setup: Omit<AccessCase, 'name' | 'expected'>) {
  const { cloud, user } = await twinForCase(setup);
  const lines: string[] = [];
  const outcome = verifyAccess(cloud.store, user, (line) => lines.push(line));
  await jest.advanceTimersByTimeAsync(ALL_TIME_OUTS_MS);
  return { outcome: await outcome, lines, cloud };
}

const refused = { kind: 'service', code: 'permission-denied', message: 'Rules said no.' } as const;

describe('verifyAccess diagnostic lines', () => {
  it.each<[string, Omit<AccessCase, 'name' | 'expected'>, string[]]>([
    [
      'a refused user read',
      { failures: { 'users.get': refused } },
      ['userDoc fetch failed: permission-denied - Rules said no.'],
    ],
    [
      'another failure of the user read, in its text form',
      { failures: { 'users.get': { kind: 'other', message: 'socket closed' } } },
      ['userDoc fetch failed: Error: socket closed'],
    ],
    [
      'a service error of the user look-up',
      { failures: { 'users.find': { kind: 'service', code: 'unavailable', message: 'Offline.' } } },
      ['userDoc email query failed: unavailable - Offline.'],
    ],
    [
      'a service error of the partner read',
      { failures: { 'partners.get': { kind: 'service', code: 'aborted', message: 'Busy.' } } },
      ['partnerDoc fetch failed: aborted - Busy.'],
    ],
    [
      'a refused partner look-up',
      { failures: { 'partners.find': refused } },
      ['partnerDoc email query failed: permission-denied - Rules said no.'],
    ],
    [
      'time-outs and other failures of look-ups (nothing)',
      {
        failures: {
          'users.get': { kind: 'timeout' },
          'users.find': { kind: 'other', message: 'socket closed' },
          'partners.get': { kind: 'timeout' },
          'partners.find': { kind: 'timeout' },
        },
      },
      [],
    ],
    [
      'an unavailable user read that the offline cache answers (nothing)',
      {
        documents: { users: { [SELF]: { role: 'PARTNER' } } },
        warmCache: true,
        failures: { 'users.get': { kind: 'service', code: 'unavailable', message: 'Offline.' } },
      },
      [],
    ],
    [
      'the administrator reads and the claims (nothing)',
      {
        claims: { superAdmin: true },
        claimsFail: true,
        failures: { 'system_admins.get': refused, 'system_admins.find': refused },
      },
      [],
    ],
  ])('for %s', async (_name, setup, expected) => {
    const { lines } = await verifyWithCloud(setup);
    expect(lines).toEqual(expected);
  });
});

describe('verifyAccess', () => {
  it('ends anything unforeseen as the error outcome with its text form', async () => {
    const { cloud, user } = await twinForCase({});
    // A broken adapter answering with no snapshot at all.
    jest.spyOn(cloud.store, 'getDocument').mockResolvedValue(null as unknown as DocumentSnapshot);

    const outcome = await verifyAccess(cloud.store, user, () => {});

    expect(outcome).toEqual({
      kind: 'error',
      text: expect.stringMatching(/^Error verifying account: TypeError: .+\n\nPlease tap Retry\.$/),
    });
  });

  it('treats a read that throws at once as a failed read', async () => {
    const { cloud, user } = await twinForCase({
      documents: { partners: { p1: { email: 'pat@example.com', status: 'ACTIVE' } } },
    });
    jest.spyOn(cloud.store, 'getDocument').mockImplementation(() => {
      throw new Error('client gone');
    });
    const lines: string[] = [];

    const outcome = await verifyAccess(cloud.store, user, (line) => lines.push(line));

    expect(outcome).toEqual({ kind: 'granted', partnerId: 'p1' });
    expect(lines).toEqual([
      'userDoc fetch failed: Error: client gone',
      'partnerDoc fetch failed: Error: client gone',
    ]);
  });
});

describe('verifyAccess e-mail look-ups', () => {
  it.each([
    ['no e-mail', null],
    ['an empty e-mail', ''],
    ['an e-mail of white space', ' \t '],
  ])('skips them for an account with %s, and names the e-mail as given', async (_name, email) => {
    // A look-up by the empty text would find this document.
    const { cloud, user } = await twinForCase({
      email,
      documents: { partners: { 'partner-8': { email: '' } } },
    });

    const outcome = await verifyAccess(cloud.store, user, () => {});

    expect(cloud.store.finds).toEqual([]);
    expect(outcome).toEqual({ kind: 'error', text: profileNotFound(email ?? '') });
  });
});

describe('verifyAccess time-outs', () => {
  const retry = '\n\nPlease check your connection and tap Retry.';
  const userTimedOut = {
    kind: 'error',
    text: `Connection timed out while fetching profile. Please tap Retry.${retry}`,
  } as const;
  const partnerTimedOut = {
    kind: 'error',
    text: `Connection timed out while fetching partner profile. Please tap Retry.${retry}`,
  } as const;
  const adminTimedOut = {
    kind: 'error',
    text: `Connection timed out while fetching administrator record. Please tap Retry.${retry}`,
  } as const;
  const granted = { kind: 'granted', partnerId: SELF } as const;

  const rows: [ReadName, number, CaseDocuments, ExpectedAccess, ExpectedAccess][] = [
    [
      'users.get',
      8_000,
      { users: { [SELF]: { role: 'merchant' } } },
      { kind: 'denied', role: 'MERCHANT' },
      userTimedOut,
    ],
    [
      'users.find',
      8_000,
      { users: { 'user-1': { email: CASE_EMAIL, role: 'merchant' } } },
      { kind: 'denied', role: 'MERCHANT' },
      userTimedOut,
    ],
    [
      'partners.get',
      8_000,
      { partners: { [SELF]: { status: 'DISABLED' } } },
      { kind: 'deactivated' },
      partnerTimedOut,
    ],
    [
      'partners.find',
      8_000,
      { partners: { 'partner-1': { email: CASE_EMAIL, status: 'DISABLED' } } },
      { kind: 'deactivated' },
      partnerTimedOut,
    ],
    // An administrator record that did not come in time could overturn the refusal.
    ['system_admins.get', 5_000, { system_admins: { [SELF]: {} } }, granted, adminTimedOut],
    [
      'system_admins.find',
      5_000,
      { system_admins: { 'admin-1': { email: CASE_EMAIL } } },
      granted,
      adminTimedOut,
    ],
  ];

  it.each(
    rows.flatMap(([read, limit, documents, inTime, late]) => [
      [read, limit - 100, documents, inTime] as const,
      [read, limit + 100, documents, late] as const,
    ]),
  )('%s answering after %i ms', async (read, answerMs, documents, expected) => {
    const { outcome } = await verifyWithCloud({ documents, delays: { [read]: answerMs } });
    expect(outcome).toEqual(
      expected.kind === 'granted'
        ? { kind: 'granted', partnerId: resolveId(expected.partnerId, TWIN_UID) }
        : expected,
    );
  });
});

describe('verifyAccess and the offline cache', () => {
  const retry = '\n\nPlease check your connection and tap Retry.';

  it.each<[string, ReadFailure, boolean]>([
    ['a time-out', { kind: 'timeout' }, true],
    ['"unavailable"', { kind: 'service', code: 'unavailable' }, true],
    ['"permission-denied"', { kind: 'service', code: 'permission-denied' }, false],
    ['"deadline-exceeded"', { kind: 'service', code: 'deadline-exceeded' }, false],
    ['another code', { kind: 'service', code: 'aborted' }, false],
    ['a failure that is not the service’s', { kind: 'other', message: 'socket closed' }, false],
  ])('%s of a read: the cache asked %s', async (_name, failure, asks) => {
    const { cloud } = await verifyWithCloud({
      failures: { 'users.get': failure, 'users.find': failure },
    });
    expect(cloud.store.cacheReads.filter((read) => read.collection === 'users')).toEqual(
      asks
        ? [
            { collection: 'users', key: TWIN_UID },
            { collection: 'users', key: `email==${CASE_EMAIL}` },
          ]
        : [],
    );
  });

  it('gives up a cache that does not answer within 2 s, keeping the read’s own failure', async () => {
    const { cloud, user } = await twinForCase({
      documents: { users: { [SELF]: { role: 'PARTNER' } } },
      warmCache: true,
      failures: { 'users.get': { kind: 'timeout' } },
    });
    cloud.store.setFailure('users', 'cache', 'hang');
    let outcome: unknown;
    void verifyAccess(cloud.store, user, () => {}).then((result) => (outcome = result));

    await jest.advanceTimersByTimeAsync(8_000 + 1_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({
      kind: 'error',
      text: `Connection timed out while fetching profile. Please tap Retry.${retry}`,
    });
  });
});
