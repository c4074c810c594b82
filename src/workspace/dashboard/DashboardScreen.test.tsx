import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen, within } from '@testing-library/react-native';

import { Collections } from '@/cloud/model';

import { afterHandOver } from '../../../test/afterHandOver';
import { type DrawnNode, filledAround } from '../../../test/drawnStyle';
import { createMemoryCloud, type MemoryCloud, storeError } from '../../../test/memoryCloud';
import { renderWithCloud } from '../../../test/renderWithCloud';
import { DashboardScreen } from './DashboardScreen';

const PARTNER = 'p1';

function signedInCloud(account: { displayName?: string | null; email?: string } = {}) {
  const cloud = createMemoryCloud({ signedInAs: 'u1' });
  cloud.auth.addAccount({ uid: 'u1', email: 'pat@example.com', password: 'secret1', ...account });
  return cloud;
}

function addCodes(cloud: MemoryCloud, statuses: readonly unknown[], partnerId = PARTNER) {
  statuses.forEach((status, i) => {
    const data: Record<string, unknown> = { partner_id: partnerId, code: `C${i}` };
    if (status !== undefined) data.status = status;
    cloud.store.set(Collections.activationCodes, `${partnerId}-code-${i}`, data);
  });
}

const repeat = (status: string, times: number) => Array<string>(times).fill(status);

/** The four tiles as a partner reads them: label and value. */
function figures() {
  const value = (label: string) => {
    const tile = screen.getByLabelText(label);
    const shown = within(tile).getByText(/^\d+%?$/).props.children as string;
    expect(tile).toHaveAccessibilityValue({ text: shown });
    return shown;
  };
  return {
    available: value('Available Codes'),
    redeemed: value('Redeemed'),
    stores: value('Activated Stores'),
    rate: value('Redemption Rate'),
  };
}

const greeting = (name: string) => `Welcome back, ${name} 👋`;

describe('DashboardScreen figures', () => {
  it.each<[string, readonly unknown[], ReturnType<typeof figures>]>([
    ['no codes', [], { available: '0', redeemed: '0', stores: '0', rate: '0%' }],
    [
      'one code of each status',
      ['AVAILABLE', 'RESERVED', 'REDEEMED'],
      { available: '2', redeemed: '1', stores: '1', rate: '33%' },
    ],
    [
      'two redeemed of three (truncated, not rounded)',
      ['AVAILABLE', 'REDEEMED', 'REDEEMED'],
      { available: '1', redeemed: '2', stores: '2', rate: '66%' },
    ],
    [
      '29 redeemed of 100 (division first)',
      [...repeat('REDEEMED', 29), ...repeat('AVAILABLE', 71)],
      { available: '71', redeemed: '29', stores: '29', rate: '28%' },
    ],
    [
      'statuses that count nowhere',
      ['available', undefined, null, 7, 'Redeemed', 'EXPIRED', 'REDEEMED'],
      { available: '0', redeemed: '1', stores: '1', rate: '100%' },
    ],
    [
      'thousands, without digit grouping',
      repeat('AVAILABLE', 1234),
      { available: '1234', redeemed: '0', stores: '0', rate: '0%' },
    ],
  ])('with %s', async (_case, statuses, expected) => {
    const cloud = signedInCloud();
    addCodes(cloud, statuses);
    addCodes(cloud, ['REDEEMED', 'AVAILABLE'], 'someone-else');
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('pat'));
    await act(async () => {});
    expect(figures()).toEqual(expected);
  });

  it('follows codes added and redeemed in the cloud', async () => {
    const cloud = signedInCloud();
    addCodes(cloud, ['AVAILABLE', 'AVAILABLE']);
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('pat'));
    await act(async () => {});
    expect(figures()).toEqual({ available: '2', redeemed: '0', stores: '0', rate: '0%' });

    await act(async () =>
      cloud.store.set(Collections.activationCodes, 'new', {
        partner_id: PARTNER,
        status: 'RESERVED',
      }),
    );
    expect(figures()).toEqual({ available: '3', redeemed: '0', stores: '0', rate: '0%' });

    await act(async () =>
      cloud.store.set(Collections.activationCodes, `${PARTNER}-code-0`, {
        partner_id: PARTNER,
        status: 'REDEEMED',
      }),
    );
    expect(figures()).toEqual({ available: '2', redeemed: '1', stores: '1', rate: '33%' });
  });

  it('shows the banner and zero figures while nothing has arrived, with no spinner', () => {
    const cloud = signedInCloud();
    cloud.store.setFailure(Collections.partners, 'watch', 'hang');
    cloud.store.setFailure(Collections.activationCodes, 'watch', 'hang');
    addCodes(cloud, ['AVAILABLE']);
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    expect(screen.getByText('Partner Dashboard')).toBeOnTheScreen();
    expect(screen.getByText('AUTHORIZED PARTNER')).toBeOnTheScreen();
    expect(screen.getByText(greeting('pat'))).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Distribute activation codes to onboard local business owners to Brindlewick platform.',
      ),
    ).toBeOnTheScreen();
    expect(figures()).toEqual({ available: '0', redeemed: '0', stores: '0', rate: '0%' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps the figures last delivered, with no error text, when the codes query fails', async () => {
    const cloud = signedInCloud();
    addCodes(cloud, ['AVAILABLE', 'REDEEMED']);
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('pat'));
    await act(async () => {});
    const shown = { available: '1', redeemed: '1', stores: '1', rate: '50%' };
    expect(figures()).toEqual(shown);

    await act(async () =>
      cloud.store.failListeners(Collections.activationCodes, storeError('permission-denied')),
    );
    expect(figures()).toEqual(shown);
    expect(screen.queryByText(/error/i)).toBeNull();

    // The query started again by the next partner delivery brings new figures as usual.
    addCodes(cloud, ['AVAILABLE', 'REDEEMED', 'REDEEMED']);
    await act(async () => cloud.store.set(Collections.partners, PARTNER, { name: 'Ana' }));
    await screen.findByText(greeting('Ana'));
    expect(figures()).toEqual({ available: '1', redeemed: '2', stores: '2', rate: '66%' });
  });

  it('shows zero figures and no error text when the codes query fails before any result', async () => {
    const cloud = signedInCloud();
    addCodes(cloud, ['AVAILABLE', 'REDEEMED']);
    cloud.store.setFailure(Collections.activationCodes, 'watch', storeError('permission-denied'));
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('pat'));
    await act(async () => {});
    expect(figures()).toEqual({ available: '0', redeemed: '0', stores: '0', rate: '0%' });
    expect(screen.queryByText(/error/i)).toBeNull();
  });
});

describe('DashboardScreen tiles', () => {
  it.each([
    { label: 'Available Codes', value: '2', icon: 'qrcode', accent: '#1976D2', tint: '#E3F2FD' },
    {
      label: 'Redeemed',
      value: '1',
      icon: 'check-circle-outline',
      accent: '#388E3C',
      tint: '#E8F5E9',
    },
    {
      label: 'Activated Stores',
      value: '1',
      icon: 'storefront',
      accent: '#FF8F00',
      tint: '#FFF8E1',
    },
    {
      label: 'Redemption Rate',
      value: '33%',
      icon: 'chart-pie-outline',
      accent: '#7B1FA2',
      tint: '#F3E5F5',
    },
  ])('draws "$label" with its icon and accent', async ({ label, value, icon, accent, tint }) => {
    const cloud = signedInCloud();
    addCodes(cloud, ['AVAILABLE', 'RESERVED', 'REDEEMED']);
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('pat'));
    await act(async () => {});
    const tile = screen.getByLabelText(label);
    const [glyph] = tile.findAll((node: DrawnNode) => node.type === MaterialCommunityIcons);
    expect(glyph!.props).toMatchObject({ name: icon, color: accent });
    expect(filledAround(glyph!)).toMatchObject({ backgroundColor: tint });
    expect(within(tile).getByText(value)).toHaveStyle({ color: accent, fontWeight: '800' });
    expect(within(tile).getByText(label)).toHaveStyle({ color: '#64748B', fontWeight: '600' });
    expect(filledAround(tile)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#E2E8F0',
      borderWidth: 1,
    });
  });
});

describe('DashboardScreen codes query', () => {
  it('starts the codes query anew at every delivery of the partner document', async () => {
    const cloud = signedInCloud();
    cloud.store.set(Collections.partners, PARTNER, { name: 'Ana' });
    addCodes(cloud, ['AVAILABLE', 'REDEEMED']);
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('Ana'));
    await act(async () => {});
    const started = () =>
      cloud.store.subscriptions.filter((s) => s.collection === Collections.activationCodes).length;
    const before = started();

    await act(async () => cloud.store.set(Collections.partners, PARTNER, { name: 'Ana B' }));
    await screen.findByText(greeting('Ana B'));
    expect(started()).toBe(before + 1);
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(1);

    await act(async () =>
      cloud.store.failListeners(Collections.partners, storeError('unavailable')),
    );
    expect(started()).toBe(before + 2);
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(1);
  });

  it('asks for the codes before the partner document, whose answer is the smaller one', async () => {
    const cloud = signedInCloud();
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    expect(cloud.store.subscriptions.slice(0, 2).map((s) => s.collection)).toEqual([
      Collections.activationCodes,
      Collections.partners,
    ]);
    await screen.findByText(greeting('pat'));
    await act(async () => {});
  });

  it('keeps the last figures until the restarted query answers', async () => {
    const cloud = signedInCloud();
    cloud.store.set(Collections.partners, PARTNER, { name: 'Ana' });
    addCodes(cloud, ['AVAILABLE', 'REDEEMED', 'REDEEMED']);
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('Ana'));
    await act(async () => {});
    const shown = { available: '1', redeemed: '2', stores: '2', rate: '66%' };
    expect(figures()).toEqual(shown);

    cloud.store.setFailure(Collections.activationCodes, 'watch', 'hang');
    await act(async () => cloud.store.set(Collections.partners, PARTNER, { name: 'Ana B' }));
    await screen.findByText(greeting('Ana B'));
    expect(figures()).toEqual(shown);
  });

  it('ends both subscriptions when it leaves the screen', async () => {
    const cloud = signedInCloud();
    const { unmount } = renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await screen.findByText(greeting('pat'));
    expect(cloud.store.openListeners()).toBe(2);
    unmount();
    await afterHandOver();
    expect(cloud.store.openListeners()).toBe(0);
  });
});

describe('DashboardScreen greeting', () => {
  it('greets the signed-in user when the partner document has no name', async () => {
    const cloud = signedInCloud({ displayName: null, email: 'jdoe@example.com' });
    cloud.store.set(Collections.partners, PARTNER, { status: 'ACTIVE' });
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    expect(await screen.findByText(greeting('jdoe'))).toBeOnTheScreen();
    await act(async () => {});
  });

  it('reads "Welcome back,  👋" for an empty name', async () => {
    const cloud = signedInCloud({ displayName: 'Pat' });
    cloud.store.set(Collections.partners, PARTNER, { name: '' });
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    expect(await screen.findByText('Welcome back,  👋')).toBeOnTheScreen();
  });

  it('follows a rename in the cloud, and falls back when the document goes', async () => {
    const cloud = signedInCloud({ displayName: 'Pat D' });
    cloud.store.set(Collections.partners, PARTNER, { name: 'Ana' });
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    expect(await screen.findByText(greeting('Ana'))).toBeOnTheScreen();
    act(() => cloud.store.set(Collections.partners, PARTNER, { name: 'Ana Ruiz' }));
    expect(await screen.findByText(greeting('Ana Ruiz'))).toBeOnTheScreen();
    act(() => cloud.store.remove(Collections.partners, PARTNER));
    expect(await screen.findByText(greeting('Pat D'))).toBeOnTheScreen();
  });

  it('falls back to the user when the partner document fails to load', async () => {
    const cloud = signedInCloud({ displayName: 'Pat D' });
    cloud.store.setFailure(Collections.partners, 'watch', storeError('permission-denied'));
    renderWithCloud(<DashboardScreen partnerId={PARTNER} />, { cloud });
    await act(async () => {});
    expect(screen.getByText(greeting('Pat D'))).toBeOnTheScreen();
    expect(screen.queryByText(/denied|error/i)).toBeNull();
  });
});
