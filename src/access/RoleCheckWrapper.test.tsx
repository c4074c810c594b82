import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { UserRecord } from '@/cloud/AuthService';
import { useCloud } from '@/cloud/CloudContext';
import { Collections, Fields } from '@/cloud/model';
import { MainHome } from '@/workspace/MainHome';

import { renderWithCloud, TEST_LINKS } from '../../test/renderWithCloud';
import { accessCases, CASE_EMAIL, type ExpectedAccess, resolveId } from './accessCases.fixture';
import { TWIN_UID, twinForCase } from './accessTwin.fixture';
import { RoleCheckWrapper } from './RoleCheckWrapper';

const workspace = (partnerId: string) => <Text>{`Workspace of ${partnerId}`}</Text>;

const VERIFYING = 'Verifying Partner Account...';
// Longer than every read's time-out one after another.
const ALL_TIME_OUTS_MS = 4 * 8_000 + 2 * 5_000 + 1_000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(ALL_TIME_OUTS_MS));
}

/**
 * A workspace that is live from the moment it is mounted, as every tab is: it watches its
 * partner document through the app's context, so a workspace mounted too early shows up as a
 * subscription on the twin.
 */
function LiveWorkspace({ partnerId }: { partnerId: string }) {
  const { store } = useCloud();
  useEffect(
    () =>
      store.watchDocument(
        Collections.partners,
        partnerId,
        () => {},
        () => {},
      ),
    [store, partnerId],
  );
  return <Text>{`Workspace of ${partnerId}`}</Text>;
}

function liveWorkspace() {
  return function workspaceOf(partnerId: string) {
    return <LiveWorkspace partnerId={partnerId} />;
  };
}

/**
 * The user with the answer to its claims held back, as a slow token refresh does; the
 * verification asks for them last, so its outcome waits until `release`.
 */
function holdClaims(user: UserRecord) {
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  const held: UserRecord = {
    ...user,
    getClaims: () => {
      asked += 1;
      return answered.then(() => user.getClaims());
    },
  };
  return { user: held, asked: () => asked, release: () => release() };
}

function expectScreen(expected: ExpectedAccess, email: string) {
  const signOut = { name: 'Sign Out' };
  switch (expected.kind) {
    case 'granted':
      expect(
        screen.getByText(`Workspace of ${resolveId(expected.partnerId, TWIN_UID)}`),
      ).toBeOnTheScreen();
      expect(screen.queryByText(VERIFYING)).toBeNull();
      return;
    case 'deactivated':
      expect(screen.getByRole('header', { name: 'Account Deactivated' })).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Your partner account has been disabled by the Super Administrator. Please contact management to reactivate your access.',
        ),
      ).toBeOnTheScreen();
      expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', signOut)]);
      return;
    case 'denied':
      expect(screen.getByRole('header', { name: 'Access Denied' })).toBeOnTheScreen();
      expect(
        screen.getByText(
          `This account (${email}) is registered with role "${expected.role}", not as an authorized Field Partner.\n\nPlease sign in with your registered partner account or contact support.`,
        ),
      ).toBeOnTheScreen();
      expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', signOut)]);
      return;
    case 'error':
      expect(screen.getByRole('header', { name: 'Unable to Load Account' })).toBeOnTheScreen();
      expect(screen.getByText(expected.text)).toBeOnTheScreen();
      expect(screen.getByRole('button', signOut)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      return;
  }
}

describe('RoleCheckWrapper', () => {
  it.each(accessCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { cloud, user } = await twinForCase(c);
    renderWithCloud(<RoleCheckWrapper user={user} workspace={workspace} />, { cloud });
    expect(screen.getByText(VERIFYING)).toBeOnTheScreen();

    await settle();
    expectScreen(c.expected, user.email ?? '');
  });

  it('reads the profiles one after another, never two at a time', async () => {
    const { cloud, user } = await twinForCase({
      failures: { 'users.get': { kind: 'timeout' }, 'partners.get': { kind: 'timeout' } },
    });
    renderWithCloud(<RoleCheckWrapper user={user} workspace={workspace} />, { cloud });
    await act(() => jest.advanceTimersByTimeAsync(7_999));
    expect(cloud.store.reads).toEqual([{ collection: 'users', id: TWIN_UID }]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(cloud.store.finds).toEqual([{ collection: 'users', field: 'email', value: CASE_EMAIL }]);
    expect(cloud.store.reads).toEqual([
      { collection: 'users', id: TWIN_UID },
      { collection: 'partners', id: TWIN_UID },
    ]);
  });

  it('verifies again on Retry and may then let the partner in', async () => {
    const unavailable = { kind: 'service', code: 'unavailable' } as const;
    const { cloud, user } = await twinForCase({
      failures: { 'users.get': unavailable, 'partners.get': unavailable },
    });
    renderWithCloud(<RoleCheckWrapper user={user} workspace={workspace} />, { cloud });
    await settle();
    expect(screen.getByRole('header', { name: 'Unable to Load Account' })).toBeOnTheScreen();

    cloud.store.setFailure('users', 'get', undefined);
    cloud.store.setFailure('partners', 'get', undefined);
    cloud.store.set('partners', 'partner-1', { email: CASE_EMAIL, status: 'ACTIVE' });
    cloud.store.setFailure('users', 'find', 'hang');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(VERIFYING)).toBeOnTheScreen();

    await settle();
    expect(screen.getByText('Workspace of partner-1')).toBeOnTheScreen();
  });

  describe('Retry restarts the store connection before it reads again', () => {
    const unavailable = { kind: 'service', code: 'unavailable' } as const;

    async function onTheErrorScreen() {
      const setup = await twinForCase({
        failures: { 'users.get': unavailable, 'partners.get': unavailable },
      });
      renderWithCloud(<RoleCheckWrapper user={setup.user} workspace={workspace} />, {
        cloud: setup.cloud,
      });
      await settle();
      expect(screen.getByRole('header', { name: 'Unable to Load Account' })).toBeOnTheScreen();
      // The first verification reads on the connection as it is.
      expect(setup.cloud.store.reconnects).toBe(0);
      setup.cloud.store.setFailure('users', 'get', undefined);
      setup.cloud.store.setFailure('partners', 'get', undefined);
      setup.cloud.store.set('partners', TWIN_UID, { status: 'ACTIVE' });
      return setup.cloud;
    }

    it.each([
      ['the restart succeeds', undefined],
      ['the restart fails', new Error('client gone')],
    ])('reads at once when %s', async (_name, failure) => {
      const cloud = await onTheErrorScreen();
      cloud.store.setReconnectFailure(failure);
      const readsBefore = cloud.store.reads.length;

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await act(() => jest.advanceTimersByTimeAsync(0));

      expect(cloud.store.reconnects).toBe(1);
      expect(cloud.store.reads.length).toBeGreaterThan(readsBefore);
      await settle();
      expect(screen.getByText(`Workspace of ${TWIN_UID}`)).toBeOnTheScreen();
    });

    it('gives up waiting for a restart that does not answer after 3 s', async () => {
      const cloud = await onTheErrorScreen();
      cloud.store.setReconnectFailure('hang');
      const readsBefore = cloud.store.reads.length;

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await act(() => jest.advanceTimersByTimeAsync(2_999));
      expect(screen.getByText(VERIFYING)).toBeOnTheScreen();
      expect(cloud.store.reads).toHaveLength(readsBefore);

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(cloud.store.reads.length).toBeGreaterThan(readsBefore);
      await settle();
      expect(screen.getByText(`Workspace of ${TWIN_UID}`)).toBeOnTheScreen();
      expect(cloud.store.reconnects).toBe(1);
    });
  });

  it.each([
    ['the error screen', {}, 'Unable to Load Account'],
    [
      'the deactivated screen',
      { partners: { [TWIN_UID]: { status: 'DISABLED' } } },
      'Account Deactivated',
    ],
    ['the access-denied screen', { users: { [TWIN_UID]: { role: 'VIEWER' } } }, 'Access Denied'],
  ])('signs out from %s at once, without asking', async (_name, documents, title) => {
    const { cloud, user } = await twinForCase({ documents });
    renderWithCloud(<RoleCheckWrapper user={user} workspace={workspace} />, { cloud });
    await settle();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(cloud.auth.signOutCalls).toBe(1);
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('keeps a granted access when the parent redraws it with a new user record', async () => {
    const { cloud, user } = await twinForCase({
      documents: { partners: { [TWIN_UID]: { status: 'ACTIVE' } } },
    });
    const { rerenderWithCloud } = renderWithCloud(
      <RoleCheckWrapper user={user} workspace={workspace} />,
      { cloud },
    );
    await settle();
    const readsBefore = cloud.store.reads.length;

    rerenderWithCloud(<RoleCheckWrapper user={{ ...user }} workspace={workspace} />);
    await settle();

    expect(screen.getByText(`Workspace of ${TWIN_UID}`)).toBeOnTheScreen();
    expect(cloud.store.reads).toHaveLength(readsBefore);
  });

  describe('the workspace while verifying', () => {
    it.each(accessCases.map((c) => [c.name, c] as const))(
      '%s: nothing of it shows or subscribes while the outcome is held',
      async (_name, c) => {
        const { cloud, user } = await twinForCase(c);
        const claims = holdClaims(user);
        renderWithCloud(<RoleCheckWrapper user={claims.user} workspace={liveWorkspace()} />, {
          cloud,
        });
        // Every read has answered or timed out; only the claims, asked last, are still out.
        await settle();
        expect(claims.asked()).toBe(1);
        expect(screen.getByText(VERIFYING)).toBeOnTheScreen();
        expect(screen.queryByText(/^Workspace of/)).toBeNull();
        expect(cloud.store.subscriptions).toEqual([]);
        expect(cloud.store.openListeners()).toBe(0);

        await act(async () => claims.release());
        await settle();
        expectScreen(c.expected, user.email ?? '');
        if (c.expected.kind !== 'granted') {
          expect(screen.queryByText(/^Workspace of/)).toBeNull();
          expect(cloud.store.subscriptions).toEqual([]);
          return;
        }
        const partnerId = resolveId(c.expected.partnerId, TWIN_UID);
        expect(cloud.store.subscriptions).toEqual([
          { collection: Collections.partners, key: partnerId },
        ]);
        expect(cloud.store.openListeners()).toBe(1);
      },
    );

    it('subscribes to what the dashboard shows only once it is granted', async () => {
      const { cloud, user } = await twinForCase({
        documents: { partners: { [TWIN_UID]: { status: 'ACTIVE' } } },
      });
      const claims = holdClaims(user);
      const home = (partnerId: string) => <MainHome partnerId={partnerId} links={TEST_LINKS} />;
      renderWithCloud(<RoleCheckWrapper user={claims.user} workspace={home} />, { cloud });
      await settle();
      expect(screen.queryByRole('header', { name: 'Partner Dashboard' })).toBeNull();
      expect(cloud.store.subscriptions).toEqual([]);

      await act(async () => claims.release());
      await settle();
      expect(screen.getByRole('header', { name: 'Partner Dashboard' })).toBeOnTheScreen();
      expect(cloud.store.subscriptions).toEqual(
        expect.arrayContaining([
          { collection: Collections.partners, key: TWIN_UID },
          { collection: Collections.activationCodes, key: `${Fields.partnerId}==${TWIN_UID}` },
        ]),
      );
      expect(cloud.store.openListeners()).toBe(2);
    });
  });

  it('writes the diagnostic line of a refused read to the debug log', async () => {
    const { cloud, user } = await twinForCase({
      failures: { 'users.get': { kind: 'service', code: 'permission-denied', message: 'No.' } },
    });
    renderWithCloud(<RoleCheckWrapper user={user} workspace={workspace} />, { cloud });
    await settle();
    expect(console.debug).toHaveBeenCalledWith('userDoc fetch failed: permission-denied - No.');
  });
});
