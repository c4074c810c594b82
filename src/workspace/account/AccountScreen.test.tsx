import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Linking, type TextStyle } from 'react-native';

import { AuthWrapper } from '@/app/AuthWrapper';
import type { UserRecord } from '@/cloud/AuthService';
import { Collections, type DocumentData } from '@/cloud/model';
import { colors } from '@/kit/colors';

import { type DrawnNode, filledAround } from '../../../test/drawnStyle';
import { createMemoryCloud, type MemoryAccount, type MemoryCloud } from '../../../test/memoryCloud';
import { renderWithCloud, TEST_LINKS } from '../../../test/renderWithCloud';
import { AccountScreen } from './AccountScreen';

// Behind the gate, the verified workspace is stood in for by this tab alone.
jest.mock('@/access/RoleCheckWrapper', () => {
  const { AccountScreen: Account } = jest.requireActual('./AccountScreen');
  return { RoleCheckWrapper: ({ user }: { user: UserRecord }) => <Account partnerId={user.uid} /> };
});

const UID = 'uid-1';

function signedIn(account: Partial<MemoryAccount> = {}, partner?: DocumentData): MemoryCloud {
  const cloud = createMemoryCloud({ signedInAs: UID });
  cloud.auth.addAccount({ uid: UID, email: 'pat@example.com', password: 'pw', ...account });
  if (partner) cloud.store.set(Collections.partners, UID, partner);
  return cloud;
}

const show = (cloud: MemoryCloud) =>
  renderWithCloud(<AccountScreen partnerId={UID} />, { cloud, links: TEST_LINKS });

/** The status row's trailing text, once the row reads that status. */
const statusText = (status: string) => {
  expect(screen.getByLabelText(`Partner Status: ${status}`)).toBeOnTheScreen();
  return screen.getByText(status);
};

describe('AccountScreen', () => {
  it('shows the partner document’s lines and its status in green', async () => {
    show(
      signedIn(
        { displayName: 'Pat U.', phoneNumber: '+1 000' },
        {
          name: 'Pat Lee',
          phone: '+30 210 555 0100',
          email: 'pat.lee@partners.io',
          status: 'ACTIVE',
        },
      ),
    );
    expect(await screen.findByText('Pat Lee')).toBeOnTheScreen();
    expect(screen.getByText('+30 210 555 0100')).toBeOnTheScreen();
    expect(screen.getByText('pat.lee@partners.io')).toBeOnTheScreen();
    expect(statusText('ACTIVE')).toHaveStyle({ color: colors.signalGreen, fontWeight: '700' });
  });

  it('keeps the values last delivered when a later delivery fails, without an error', async () => {
    const cloud = signedIn({ displayName: 'Pat U.' }, { name: 'Pat Lee', status: 'DISABLED' });
    show(cloud);
    expect(await screen.findByText('Pat Lee')).toBeOnTheScreen();
    await act(async () => cloud.store.failListeners(Collections.partners, new Error('offline')));
    expect(screen.getByText('Pat Lee')).toBeOnTheScreen();
    expect(screen.queryByText('Pat U.')).toBeNull();
    expect(statusText('DISABLED')).toHaveStyle({ color: colors.errorRed });
    expect(screen.queryByText(/offline/)).toBeNull();
  });

  it('falls back to the signed-in user when the partner document fails first, without an error', async () => {
    const cloud = signedIn({ displayName: 'Pat U.' }, { name: 'Pat Lee', status: 'DISABLED' });
    cloud.store.setFailure(Collections.partners, 'watch', new Error('offline'));
    show(cloud);
    expect(await screen.findByText('Pat U.')).toBeOnTheScreen();
    expect(statusText('ACTIVE')).toHaveStyle({ color: colors.signalGreen });
    expect(screen.queryByText(/offline/)).toBeNull();
  });

  it('follows a change of the status in the cloud, staying signed in', async () => {
    const cloud = signedIn({}, { name: 'Pat Lee', status: 'ACTIVE' });
    show(cloud);
    await waitFor(() => expect(statusText('ACTIVE')).toHaveStyle({ color: colors.signalGreen }));
    act(() => cloud.store.set(Collections.partners, UID, { name: 'Pat Lee', status: 'DISABLED' }));
    expect(await screen.findByText('DISABLED')).toHaveStyle({ color: colors.errorRed });
    expect(cloud.auth.signOutCalls).toBe(0);
    expect(cloud.auth.currentUser()).not.toBeNull();
  });

  it.each([
    {
      row: 'Partner Status: ACTIVE',
      title: 'Partner Status',
      glyphs: [{ name: 'check-decagram', color: '#0F2744' }],
      titleStyle: { color: '#0F172A' } as TextStyle,
    },
    {
      row: 'Partner Support',
      title: 'Partner Support',
      glyphs: [
        { name: 'help-circle-outline', color: '#0F2744' },
        { name: 'chevron-right', color: '#64748B' },
      ],
      titleStyle: { color: '#0F172A' } as TextStyle,
    },
    {
      row: 'Sign Out',
      title: 'Sign Out',
      glyphs: [{ name: 'logout', color: '#F44336' }],
      titleStyle: { color: '#F44336', fontWeight: '700' } as TextStyle,
    },
  ])('draws the "$title" row with its glyphs', async ({ row, title, glyphs, titleStyle }) => {
    show(signedIn({}, { name: 'Pat Lee', status: 'ACTIVE' }));
    const tile = await screen.findByLabelText(row);
    const drawn = tile
      .findAll((node: DrawnNode) => node.type === MaterialCommunityIcons)
      .map((glyph: DrawnNode) => ({ name: glyph.props.name as string, color: glyph.props.color }));
    expect(drawn).toEqual(glyphs);
    expect(within(tile).getByText(title)).toHaveStyle(titleStyle);
  });

  it('draws the avatar as a brand-navy person on a 10 % navy disc', async () => {
    show(signedIn({}, { name: 'Pat Lee' }));
    await screen.findByText('Pat Lee');
    const [person] = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
    expect(person!.props).toMatchObject({ name: 'account', size: 40, color: '#0F2744' });
    expect(filledAround(person!)).toMatchObject({
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: 'rgba(15, 39, 68, 0.1)',
    });
  });

  it('does not offer the status row as a control', async () => {
    show(signedIn({}, { status: 'ACTIVE' }));
    await screen.findByText('ACTIVE');
    expect(screen.queryByRole('button', { name: /Partner Status/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Partner Support' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
  });

  describe('support page', () => {
    afterEach(() => jest.restoreAllMocks());

    it('opens exactly the support address', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      show(signedIn());
      fireEvent.press(await screen.findByRole('button', { name: 'Partner Support' }));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(TEST_LINKS.supportUrl);
    });

    it('gives no feedback when the page cannot be opened', async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No browser'));
      show(signedIn({}, { name: 'Pat Lee' }));
      const row = await screen.findByRole('button', { name: 'Partner Support' });
      await act(async () => {
        fireEvent.press(row);
      });
      expect(screen.getByText('Pat Lee')).toBeOnTheScreen();
      expect(screen.queryByText(/No browser/)).toBeNull();
    });
  });

  describe('signing out', () => {
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    const openDialog = async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
      expect(await screen.findByText('Sign Out?')).toBeOnTheScreen();
      expect(
        screen.getByText('Are you sure you want to sign out of the Partner Portal?'),
      ).toBeOnTheScreen();
    };

    it('asks first, with Cancel before a red Sign Out', async () => {
      const cloud = signedIn();
      show(cloud);
      await openDialog();
      const cancel = screen.getByRole('button', { name: 'Cancel' });
      const confirm = screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!;
      const buttons = screen.getAllByRole('button');
      expect(buttons.indexOf(cancel)).toBeLessThan(buttons.indexOf(confirm));
      expect(screen.getAllByText('Sign Out').at(-1)).toHaveStyle({ color: colors.errorRed });
      expect(cloud.auth.signOutCalls).toBe(0);
    });

    it.each([
      ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
      ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
      [
        'the back action',
        (back: () => void) => {
          back();
        },
      ],
    ])('stays signed in after %s', async (_how, close) => {
      const handlers: (() => boolean | null | undefined)[] = [];
      const add = BackHandler.addEventListener.bind(BackHandler);
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
        if (event === 'hardwareBackPress') handlers.push(handler as () => boolean);
        return add(event, handler);
      });
      const cloud = signedIn({}, { name: 'Pat Lee' });
      show(cloud);
      await openDialog();
      // The dialog leaves the screen at the end of its closing animation.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
      act(() => close(() => void handlers.at(-1)?.()));
      act(() => jest.runAllTimers());
      expect(screen.queryByText('Sign Out?')).toBeNull();
      expect(cloud.auth.signOutCalls).toBe(0);
      expect(cloud.auth.currentUser()).not.toBeNull();
      expect(screen.getByText('Pat Lee')).toBeOnTheScreen();
    });

    it('signs out once on confirmation, and the gate shows the sign-in screen', async () => {
      const cloud = signedIn({}, { name: 'Pat Lee' });
      renderWithCloud(<AuthWrapper />, { cloud, links: TEST_LINKS });
      expect(await screen.findByText('Pat Lee')).toBeOnTheScreen();
      await openDialog();
      // The dialog leaves the screen at the end of its closing animation, inside the test.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!);
      });
      act(() => jest.runAllTimers());
      expect(cloud.auth.signOutCalls).toBe(1);
      expect(await screen.findByText('Partner Portal')).toBeOnTheScreen();
      expect(screen.queryByText('Partner Account')).toBeNull();
      expect(cloud.store.openListeners(Collections.partners)).toBe(0);
    });

    it('keeps the tab as drawn when signing out fails', async () => {
      const cloud = signedIn({}, { name: 'Pat Lee' });
      jest.spyOn(cloud.auth, 'signOut').mockRejectedValue(new Error('network'));
      show(cloud);
      await openDialog();
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!);
      });
      act(() => jest.runAllTimers());
      expect(cloud.auth.signOut).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Pat Lee')).toBeOnTheScreen();
      expect(screen.queryByText(/network/)).toBeNull();
    });
  });
});
