import { act, configure, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, FlatList } from 'react-native';

import { Collections, type DocumentData } from '@/cloud/model';

import { createMemoryCloud } from '../../test/memoryCloud';
import { drawnLength, PhoneListLayout } from '../../test/phoneListLayout';
import { renderWithCloud, TEST_LINKS } from '../../test/renderWithCloud';
import { BusinessesScreen } from './businesses/BusinessesScreen';
import { MyCodesScreen } from './codes/MyCodesScreen';
import { businessCardHeight, codeCardHeight } from './shared/cardHeights';
import { CARD_GAP, LIST_PADDING } from './shared/cardList';

// The twin delivers in microtasks; timers are the lists' own.
jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
// Pages off to the side are hidden from the user and from these queries.
configure({ defaultIncludeHiddenElements: false });
// A fling through a thousand entries builds and drops hundreds of cards: about 3 s on a quiet
// machine, so Jest's default of 5 s fails it on a busy one.
jest.setTimeout(30_000);

const PARTNER = 'p1';
const COUNT = 1_000;
const { fontScale } = Dimensions.get('window');

interface LongList {
  readonly name: string;
  readonly ui: ReactElement;
  readonly collection: string;
  readonly entry: (i: number) => DocumentData;
  readonly cardHeight: number;
  readonly cardTestId: string;
  /** What the card of entry `i` shows first. */
  readonly title: (i: number) => string;
}

const lists: LongList[] = [
  {
    name: 'My Codes',
    ui: <MyCodesScreen partnerId={PARTNER} />,
    collection: Collections.activationCodes,
    entry: (i) => ({ code: `K${i}`, status: 'AVAILABLE' }),
    cardHeight: codeCardHeight(fontScale),
    cardTestId: 'code-card',
    title: (i) => `K${i}`,
  },
  {
    name: 'Businesses',
    ui: <BusinessesScreen partnerId={PARTNER} />,
    collection: Collections.subscriptions,
    entry: (i) => ({ business_id: `b${i}` }),
    cardHeight: businessCardHeight(fontScale),
    cardTestId: 'business-card',
    title: (i) => `Business: b${i}`,
  },
];

describe.each(lists)('the $name list of 1 000 entries', (list) => {
  const phone = new PhoneListLayout(770, list.cardHeight + CARD_GAP);
  // The list on screen (My Codes draws its three pages; Available is the one shown).
  const shownList = () => screen.UNSAFE_getAllByType(FlatList).find((l) => !l.props.horizontal)!;
  const mounted = () =>
    screen.queryAllByTestId(list.cardTestId, { includeHiddenElements: true }).length;
  // Timers run inside an async act, so that the business reads they start answer inside it too.
  const settle = async () => {
    for (let round = 0; round < 20; round++) {
      const before = mounted();
      for (const flat of screen.UNSAFE_getAllByType(FlatList)) {
        if (!flat.props.horizontal) phone.layOut(flat);
      }
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      if (mounted() === before) return;
    }
  };

  async function show() {
    const cloud = createMemoryCloud();
    for (let i = 0; i < COUNT; i++) {
      const id = `e${String(i).padStart(4, '0')}`;
      cloud.store.set(list.collection, id, { partner_id: PARTNER, ...list.entry(i) });
    }
    renderWithCloud(list.ui, { cloud, links: TEST_LINKS });
    await act(async () => {});
    await settle();
  }

  it('is as long as all its cards, built or not, wherever it is scrolled', async () => {
    await show();
    const whole = 2 * LIST_PADDING + COUNT * (list.cardHeight + CARD_GAP) - CARD_GAP;
    // The gap after the last card is kept for it until that card is built.
    const expectLength = () => {
      expect(drawnLength(shownList())).toBeGreaterThanOrEqual(whole);
      expect(drawnLength(shownList())).toBeLessThanOrEqual(whole + CARD_GAP);
    };
    expectLength();
    for (const y of [whole / 2, whole - phone.viewHeight]) {
      act(() => phone.scroll(shownList(), y));
      await settle();
      expectLength();
    }
    expect(screen.getByText(list.title(COUNT - 1))).toBeOnTheScreen();
  });

  it('holds at most 50 cards through a fling to its end, and shows the last', async () => {
    await show();
    const end = COUNT * phone.cardStep - phone.viewHeight;
    let most = 0;
    // A fling: a scroll event each frame, far apart, faster than the list builds.
    for (let frame = 1; frame <= 40; frame++) {
      act(() => phone.scroll(shownList(), (end * frame) / 40));
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
      most = Math.max(most, mounted());
    }
    await settle();
    most = Math.max(most, mounted());
    expect(most).toBeLessThanOrEqual(50);
    expect(screen.getByText(list.title(COUNT - 1))).toBeOnTheScreen();
  });
});
