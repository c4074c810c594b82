import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Linking } from 'react-native';

import { Collections } from '@/cloud/model';

import type { DrawnNode } from '../../test/drawnStyle';
import { createMemoryCloud, type MemoryCloud } from '../../test/memoryCloud';
import { renderWithCloud, TEST_LINKS } from '../../test/renderWithCloud';
import { MainHome } from './MainHome';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The twin delivers in microtasks; timers are the lists' and animations' own.
jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
configure({ defaultIncludeHiddenElements: false });

const PARTNER = 'p1';
const click = jest.mocked(Haptics.selectionAsync);

beforeEach(() => click.mockClear());

function partnerCloud(): MemoryCloud {
  const cloud = createMemoryCloud({ signedInAs: 'u1' });
  cloud.auth.addAccount({ uid: 'u1', email: 'pat@example.com', password: 'secret1' });
  cloud.store.set(Collections.partners, PARTNER, { name: 'Pat', status: 'ACTIVE' });
  cloud.store.set(Collections.activationCodes, 'c1', {
    partner_id: PARTNER,
    code: 'AB12CD',
    status: 'REDEEMED',
  });
  return cloud;
}

async function showHome(cloud = partnerCloud()) {
  const result = renderWithCloud(<MainHome partnerId={PARTNER} links={TEST_LINKS} />, { cloud });
  await act(async () => {});
  return result;
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
}

const opened = (cloud: MemoryCloud, collection: string) =>
  cloud.store.subscriptions.filter((s) => s.collection === collection).length;

describe('MainHome', () => {
  it('lands on the Dashboard with its destination selected', async () => {
    await showHome();
    expect(screen.getByText('Partner Dashboard')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    for (const name of ['My Codes', 'Businesses', 'Account']) {
      expect(screen.getByRole('tab', { name })).not.toBeSelected();
    }
  });

  it.each([
    ['My Codes', 'Activation Codes'],
    ['Businesses', 'My Activated Businesses'],
    ['Account', 'Partner Account'],
    ['Dashboard', 'Partner Dashboard'],
  ])('shows only the tab of "%s", after a selection click', async (name, title) => {
    await showHome();
    if (name === 'Dashboard') await tap('Account');
    click.mockClear();
    await tap(name);
    expect(click).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name })).toBeSelected();
    expect(screen.getByText(title)).toBeOnTheScreen();
    const titles = ['Partner Dashboard', 'Activation Codes', 'My Activated Businesses'];
    for (const other of [...titles, 'Partner Account'].filter((t) => t !== title)) {
      expect(screen.queryByText(other, { includeHiddenElements: true })).toBeNull();
    }
  });

  it('ends the subscriptions of the tab it leaves', async () => {
    const cloud = partnerCloud();
    await showHome(cloud);
    expect(cloud.store.openListeners(Collections.partners)).toBe(1);
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(1);

    await tap('My Codes');
    expect(cloud.store.openListeners(Collections.partners)).toBe(0);
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(1);

    await tap('Businesses');
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(0);
    expect(cloud.store.openListeners(Collections.subscriptions)).toBe(1);

    await tap('Account');
    expect(cloud.store.openListeners(Collections.subscriptions)).toBe(0);
    expect(cloud.store.openListeners()).toBe(cloud.store.openListeners(Collections.partners));
  });

  it('subscribes the businesses list once for each time it is shown', async () => {
    const cloud = partnerCloud();
    await showHome(cloud);
    await tap('Businesses');
    await tap('Dashboard');
    await tap('Businesses');
    expect(opened(cloud, Collections.subscriptions)).toBe(2);
    expect(cloud.store.openListeners(Collections.subscriptions)).toBe(1);
  });

  it('reopens the codes tab on "Available" after leaving it on "Redeemed"', async () => {
    await showHome();
    await tap('My Codes');
    await tap('Redeemed');
    expect(screen.getByText('AB12CD')).toBeOnTheScreen();
    await tap('Dashboard');
    await tap('My Codes');
    expect(screen.getByRole('tab', { name: 'Available' })).toBeSelected();
    expect(screen.getByText('No codes found in this section.')).toBeOnTheScreen();
  });

  it('clicks but changes nothing when the selected destination is tapped again', async () => {
    const cloud = partnerCloud();
    await showHome(cloud);
    await tap('My Codes');
    await tap('Redeemed');
    const subscriptions = cloud.store.subscriptions.length;
    click.mockClear();

    await tap('My Codes');
    expect(click).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'My Codes' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Redeemed' })).toBeSelected();
    expect(cloud.store.subscriptions.length).toBe(subscriptions);
  });

  it('still switches when the device has no haptics', async () => {
    click.mockRejectedValueOnce(new Error('unavailable'));
    await showHome();
    await tap('Account');
    expect(screen.getByText('Partner Account')).toBeOnTheScreen();
  });

  it('hands the tabs the links it is given', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const cloud = partnerCloud();
    cloud.store.set(Collections.activationCodes, 'c2', {
      partner_id: PARTNER,
      code: 'ZX99YW',
      status: 'AVAILABLE',
    });
    const links = {
      whatsAppSendPrefix: 'https://chat.example/send?text=',
      supportUrl: 'https://help.example/support',
    };
    renderWithCloud(<MainHome partnerId={PARTNER} links={links} />, { cloud });
    await act(async () => {});

    await tap('Account');
    fireEvent.press(screen.getByRole('button', { name: 'Partner Support' }));
    expect(open).toHaveBeenLastCalledWith('https://help.example/support');

    await tap('My Codes');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share via WhatsApp' }));
    });
    expect(open).toHaveBeenLastCalledWith(
      expect.stringMatching(/^https:\/\/chat\.example\/send\?text=.*ZX99YW/),
    );
    open.mockRestore();
  });

  it('draws each destination in the outlined icon, and the selected one filled', async () => {
    const icons = {
      Dashboard: ['view-dashboard-outline', 'view-dashboard'],
      'My Codes': ['qrcode', 'qrcode'],
      Businesses: ['storefront-outline', 'storefront'],
      Account: ['account-outline', 'account'],
    } as const;
    const shownIcon = (name: string) =>
      screen
        .getByRole('tab', { name })
        .findAll((node: DrawnNode) => node.type === MaterialCommunityIcons)
        .map((glyph: DrawnNode) => glyph.props.name as string);
    await showHome();
    expect(screen.getAllByRole('tab')).toEqual(
      Object.keys(icons).map((name) => screen.getByRole('tab', { name })),
    );
    for (const selected of ['Businesses', 'Account', 'My Codes', 'Dashboard']) {
      await tap(selected);
      for (const [name, [outlined, filled]] of Object.entries(icons)) {
        expect(shownIcon(name)).toEqual([name === selected ? filled : outlined]);
      }
    }
  });
});
