import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Linking } from 'react-native';

import { Collections, type DocumentData, Instant } from '@/cloud/model';
import { colors } from '@/kit/colors';

import { afterHandOver } from '../../../test/afterHandOver';
import { type DrawnNode, filledAround } from '../../../test/drawnStyle';
import { createMemoryCloud, type MemoryCloud, storeError } from '../../../test/memoryCloud';
import { cellsOf, PhoneListLayout } from '../../../test/phoneListLayout';
import { renderWithCloud } from '../../../test/renderWithCloud';
import { BusinessesScreen } from './BusinessesScreen';

const PARTNER = 'partner-1';
const NO_BUSINESSES_TEXT =
  'No businesses activated yet.\nOnce merchants redeem your codes, they will appear here.';

function cloudWith(
  subscriptions: Record<string, DocumentData>,
  businesses: Record<string, DocumentData> = {},
): MemoryCloud {
  const cloud = createMemoryCloud();
  for (const [id, data] of Object.entries(subscriptions)) {
    cloud.store.set(Collections.subscriptions, id, { partner_id: PARTNER, ...data });
  }
  for (const [id, data] of Object.entries(businesses)) {
    cloud.store.set(Collections.businesses, id, data);
  }
  return cloud;
}

/** Subscriptions s000, s001, … naming businesses b0, b1, …, none of which is stored. */
function manySubscriptions(count: number): Record<string, DocumentData> {
  const subscriptions: Record<string, DocumentData> = {};
  for (let i = 0; i < count; i++) {
    subscriptions[`s${String(i).padStart(3, '0')}`] = { business_id: `b${i}` };
  }
  return subscriptions;
}

const holdReads = (cloud: MemoryCloud) =>
  cloud.store.setFailure(Collections.businesses, 'get', 'hang');
const failReads = (cloud: MemoryCloud) =>
  cloud.store.setFailure(Collections.businesses, 'get', storeError('unavailable'));
const withPhone = (cloud: MemoryCloud) =>
  cloud.store.set(Collections.businesses, 'b1', { name: 'Kiosk', phone: '555' });
const withoutPhone = (cloud: MemoryCloud) =>
  cloud.store.set(Collections.businesses, 'b1', { name: 'Kiosk' });

const show = (cloud: MemoryCloud) =>
  renderWithCloud(<BusinessesScreen partnerId={PARTNER} />, { cloud });

const businessReads = (cloud: MemoryCloud) =>
  cloud.store.reads.filter((read) => read.collection === Collections.businesses);

const callButtons = () => screen.queryAllByRole('button');

// A phone's list: 770 high, cards 200 high with 12 between them.
const phone = new PhoneListLayout(770, 212);
const CARD_STEP = phone.cardStep;
const theList = () => screen.UNSAFE_getAllByType(FlatList)[0]!;

/** Scrolls the list as a finger would, then lets it lay out the cards it builds. */
function scrollListTo(y: number) {
  act(() => phone.scroll(theList(), y));
  layOutList();
}

/** Gives the list and its mounted cards their sizes, as the device does, until it settles. */
function layOutList() {
  for (let round = 0; round < 20; round++) {
    const built = cellsOf(theList()).length;
    phone.layOut(theList());
    act(() => jest.runOnlyPendingTimers());
    if (cellsOf(theList()).length === built) return;
  }
}

describe('BusinessesScreen', () => {
  // The list schedules its cell updates on timers; fake ones let RNTL run them inside act().
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('shows a spinner under its title until the subscriptions arrive', () => {
    const cloud = createMemoryCloud();
    cloud.store.setFailure(Collections.subscriptions, 'watch', 'hang');
    show(cloud);
    expect(screen.getByRole('header', { name: 'My Activated Businesses' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('shows the two-line empty text when the partner has no subscriptions', async () => {
    const cloud = cloudWith({});
    cloud.store.set(Collections.subscriptions, 'other', { partner_id: 'someone-else' });
    show(cloud);
    const empty = await screen.findByText(NO_BUSINESSES_TEXT);
    expect(empty).toHaveStyle({ color: colors.mutedInk, textAlign: 'center' });
  });

  it.each([
    ['when subscribing', 'at-start'],
    ['after a first result', 'later'],
  ])('shows a failed query as its error text, %s', async (_when, moment) => {
    const cloud = cloudWith({ s1: { business_id: 'b1' } });
    const error = storeError('permission-denied', 'Missing or insufficient permissions.');
    if (moment === 'at-start') cloud.store.setFailure(Collections.subscriptions, 'watch', error);
    show(cloud);
    if (moment === 'later') {
      await screen.findByText('Business: b1');
      act(() => cloud.store.failListeners(Collections.subscriptions, error));
    }
    const text = await screen.findByText(
      'Error loading businesses: [cloud_firestore/permission-denied] Missing or insufficient permissions.',
    );
    expect(text).toHaveStyle({ color: colors.errorRed, textAlign: 'center' });
    expect(screen.queryByText('Business: b1')).toBeNull();
  });

  it('completes each card with its business and formats its dates', async () => {
    const cloud = cloudWith(
      {
        s1: {
          business_id: 'bakery-0001',
          activation_code: 'BW-7QX2',
          plan_id: 'STARTER',
          status: 'PAUSED',
          activated_at: Instant.fromDate(new Date(2024, 4, 1, 9, 30)),
          expires_at: '2025-05-01T10:00:00Z',
        },
      },
      { 'bakery-0001': { name: 'Rose Bakery', category: 'Bakery', phone: '+30 210 555 0100' } },
    );
    show(cloud);
    expect(await screen.findByText('Rose Bakery')).toBeOnTheScreen();
    expect(screen.getByText('Bakery')).toBeOnTheScreen();
    expect(screen.getByText('PAUSED')).toBeOnTheScreen();
    expect(screen.getByText('Plan: STARTER')).toBeOnTheScreen();
    expect(screen.getByText('Code: BW-7QX2')).toBeOnTheScreen();
    expect(screen.getByText('Activated: 2024-05-01')).toBeOnTheScreen();
    expect(screen.getByText('Expires: 2025-05-01')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '+30 210 555 0100' })).toBeOnTheScreen();
    expect(businessReads(cloud)).toEqual([
      { collection: Collections.businesses, id: 'bakery-0001' },
    ]);
  });

  it('shows the fallbacks of a missing business, with no call button', async () => {
    const cloud = cloudWith({ s1: { business_id: 'abcdefgh1234' } });
    show(cloud);
    await waitFor(() => expect(businessReads(cloud)).toHaveLength(1));
    expect(await screen.findByText('Business: abcdefgh...')).toBeOnTheScreen();
    expect(screen.getByText('Retail / Service')).toBeOnTheScreen();
    expect(callButtons()).toHaveLength(0);
  });

  it('reads no business for an id that is not text, and shows the fallbacks', async () => {
    const cloud = cloudWith({ s1: { business_id: 42 } }, { '42': { name: 'Unrelated' } });
    show(cloud);
    expect(await screen.findByText('Business:')).toBeOnTheScreen();
    expect(screen.getByText('Retail / Service')).toBeOnTheScreen();
    expect(screen.queryByText('Unrelated')).toBeNull();
    expect(businessReads(cloud)).toEqual([]);
  });

  it.each([['ACTIVE'], ['SUSPENDED'], [undefined]])(
    'draws the storefront glyph and the green badge whatever the status (%s)',
    async (status) => {
      const cloud = cloudWith({ s1: { business_id: 'b1', status } }, { b1: { name: 'Kiosk' } });
      show(cloud);
      const badgeText = await screen.findByText(status ?? 'ACTIVE');
      expect(badgeText).toHaveStyle({ color: '#2E7D32', fontWeight: '700' });
      expect(filledAround(badgeText)).toMatchObject({
        backgroundColor: '#E8F5E9',
        borderColor: '#81C784',
      });
      const [glyph] = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
      expect(glyph!.props).toMatchObject({ name: 'storefront', color: '#1565C0' });
      expect(filledAround(glyph!)).toMatchObject({ backgroundColor: '#E3F2FD' });
    },
  );

  it('reads only the businesses of the cards near the view at each delivery', async () => {
    const cloud = cloudWith(manySubscriptions(300));
    show(cloud);
    await screen.findByText('Business: b0');
    layOutList();
    const readsBefore = businessReads(cloud).length;
    expect(readsBefore).toBeGreaterThanOrEqual(4);

    act(() =>
      cloud.store.set(Collections.subscriptions, 's000', {
        partner_id: PARTNER,
        business_id: 'b0',
        status: 'SUSPENDED',
      }),
    );
    await screen.findByText('SUSPENDED');
    layOutList();
    const perDelivery = businessReads(cloud).length - readsBefore;
    expect(perDelivery).toBeGreaterThan(0);
    expect(perDelivery).toBeLessThanOrEqual(16);
  });

  it('reads a business again when its card comes back into view', async () => {
    const cloud = cloudWith(manySubscriptions(300));
    show(cloud);
    await screen.findByText('Business: b0');
    layOutList();
    const readsOf = (id: string) => businessReads(cloud).filter((read) => read.id === id).length;
    expect(readsOf('b10')).toBe(0);

    scrollListTo(10 * CARD_STEP);
    expect(await screen.findByText('Business: b10')).toBeOnTheScreen();
    expect(readsOf('b10')).toBe(1);
    scrollListTo(100 * CARD_STEP);
    expect(screen.queryByText('Business: b10')).toBeNull();
    scrollListTo(10 * CARD_STEP);
    expect(await screen.findByText('Business: b10')).toBeOnTheScreen();
    expect(readsOf('b10')).toBe(2);
  });

  it('shows every subscription fallback and makes no read without a business id', async () => {
    const cloud = cloudWith({ s1: {} });
    show(cloud);
    expect(await screen.findByText('Business:')).toBeOnTheScreen();
    expect(screen.getByText('Retail / Service')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    expect(screen.getByText('Plan: PREMIER')).toBeOnTheScreen();
    expect(screen.getByText('Code:')).toBeOnTheScreen();
    expect(screen.getByText('Activated: N/A')).toBeOnTheScreen();
    expect(screen.getByText('Expires: N/A')).toBeOnTheScreen();
    expect(businessReads(cloud)).toEqual([]);
  });

  it('shows the fallbacks, and no error, when the business read fails', async () => {
    const cloud = cloudWith({ s1: { business_id: 'b1' } }, { b1: { name: 'Kiosk' } });
    cloud.store.setFailure(Collections.businesses, 'get', storeError('unavailable'));
    show(cloud);
    await waitFor(() => expect(businessReads(cloud)).toHaveLength(1));
    expect(await screen.findByText('Business: b1')).toBeOnTheScreen();
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  describe('calling a business', () => {
    const phone = ' +30 (210) 555-0100 ';
    const setUp = async () => {
      show(cloudWith({ s1: { business_id: 'b1' } }, { b1: { name: 'Kiosk', phone } }));
      return screen.findByRole('button', { name: phone.trim() });
    };

    it('hands the dialer the phone exactly as stored', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      fireEvent.press(await setUp());
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('tel: +30 (210) 555-0100 ');
    });

    it.each([
      ['rejects', () => Promise.reject(new Error('No Activity found to handle Intent'))],
      [
        'throws',
        () => {
          throw new Error('boom');
        },
      ],
    ])('says nothing when the opener %s', async (_how, failure) => {
      jest.spyOn(Linking, 'openURL').mockImplementation(failure);
      const button = await setUp();
      await act(async () => {
        fireEvent.press(button);
      });
      expect(screen.getByText('Kiosk')).toBeOnTheScreen();
      expect(screen.queryByText(/No Activity|boom/)).toBeNull();
    });

    afterEach(() => jest.restoreAllMocks());
  });

  it('reads the business again at each delivery and keeps its details meanwhile', async () => {
    const cloud = cloudWith(
      { s1: { business_id: 'b1', status: 'ACTIVE' } },
      { b1: { name: 'Kiosk', category: 'News', phone: '555' } },
    );
    show(cloud);
    expect(await screen.findByText('Kiosk')).toBeOnTheScreen();

    cloud.store.setFailure(Collections.businesses, 'get', 'hang');
    act(() =>
      cloud.store.set(Collections.subscriptions, 's1', {
        partner_id: PARTNER,
        business_id: 'b1',
        status: 'SUSPENDED',
      }),
    );
    expect(await screen.findByText('SUSPENDED')).toBeOnTheScreen();
    await waitFor(() => expect(businessReads(cloud)).toHaveLength(2));
    expect(screen.getByText('Kiosk')).toBeOnTheScreen();
    expect(screen.getByText('News')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '555' })).toBeOnTheScreen();
  });

  it('shows fallbacks on a new card until its first read completes', async () => {
    const cloud = cloudWith({ s1: { business_id: 'b1' } }, { b1: { name: 'Kiosk' } });
    cloud.store.setFailure(Collections.businesses, 'get', 'hang');
    show(cloud);
    expect(await screen.findByText('Business: b1')).toBeOnTheScreen();
    expect(screen.queryByText('Kiosk')).toBeNull();
  });

  // The browser's Tab key waits at a busy call row for its button (keyboardWalk.ts).
  describe('a card’s call row, busy until its business answers', () => {
    const callRow = () => {
      const [row] = screen.UNSAFE_root.findAll(
        (node: DrawnNode) => typeof node.type === 'string' && node.props['aria-busy'] !== undefined,
      );
      if (!row) throw new Error('no call row');
      return row;
    };

    it.each<[string, DocumentData, (cloud: MemoryCloud) => void, boolean]>([
      ['while the read is outstanding', { business_id: 'b1' }, holdReads, true],
      ['once the business has a phone', { business_id: 'b1' }, withPhone, false],
      ['once the business has none', { business_id: 'b1' }, withoutPhone, false],
      ['once the read has failed', { business_id: 'b1' }, failReads, false],
      ['with no business to read', {}, holdReads, false],
    ])('%s', async (_case, subscription, business, busy) => {
      const cloud = cloudWith({ s1: subscription });
      business(cloud);
      show(cloud);
      await screen.findByText(/^Plan: /);
      await act(async () => {});
      if (busy) expect(callRow()).toBeBusy();
      else expect(callRow()).not.toBeBusy();
    });
  });

  it('never shows one business under another business id', async () => {
    const cloud = cloudWith(
      { s1: { business_id: 'b1' } },
      { b1: { name: 'Kiosk', phone: '555' }, b2: { name: 'Florist' } },
    );
    show(cloud);
    expect(await screen.findByText('Kiosk')).toBeOnTheScreen();
    cloud.store.setFailure(Collections.businesses, 'get', 'hang');
    act(() =>
      cloud.store.set(Collections.subscriptions, 's1', { partner_id: PARTNER, business_id: 'b2' }),
    );
    expect(await screen.findByText('Business: b2')).toBeOnTheScreen();
    expect(screen.queryByText('Kiosk')).toBeNull();
    expect(callButtons()).toHaveLength(0);
  });

  it('adds a subscription made in the cloud while the tab is shown', async () => {
    const cloud = cloudWith(
      { s1: { business_id: 'b1' } },
      { b1: { name: 'Kiosk' }, b2: { name: 'Florist' } },
    );
    show(cloud);
    expect(await screen.findByText('Kiosk')).toBeOnTheScreen();
    act(() =>
      cloud.store.set(Collections.subscriptions, 's2', { partner_id: PARTNER, business_id: 'b2' }),
    );
    expect(await screen.findByText('Florist')).toBeOnTheScreen();
    expect(screen.getByText('Kiosk')).toBeOnTheScreen();
  });

  it('ends its subscription when the tab is left', async () => {
    const cloud = cloudWith({});
    const view = show(cloud);
    await screen.findByText(NO_BUSINESSES_TEXT);
    expect(cloud.store.openListeners(Collections.subscriptions)).toBe(1);
    view.unmount();
    await afterHandOver();
    expect(cloud.store.openListeners(Collections.subscriptions)).toBe(0);
  });
});
