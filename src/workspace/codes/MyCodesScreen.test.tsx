import {
  act,
  configure,
  fireEvent,
  type RenderResult,
  screen,
  within,
} from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  FlatList,
  Linking,
  Share,
  StyleSheet,
} from 'react-native';

import { Collections } from '@/cloud/model';

import { afterHandOver } from '../../../test/afterHandOver';
import { createMemoryCloud, type MemoryCloud, storeError } from '../../../test/memoryCloud';
import { PhoneListLayout } from '../../../test/phoneListLayout';
import { renderWithCloud, TEST_LINKS } from '../../../test/renderWithCloud';
import { codeCardHeight } from '../shared/cardHeights';
import { CARD_GAP } from '../shared/cardList';
import { MyCodesScreen } from './MyCodesScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The twin delivers in microtasks; timers are the lists' and animations' own.
jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });

// Pages that are off to the side are hidden from the user (and from these queries).
configure({ defaultIncludeHiddenElements: false });

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const PARTNER = 'p1';
const NO_CODES =
  'No activation codes assigned yet.\nAsk Super Admin to generate codes for your account.';
const clipboard = jest.mocked(Clipboard.setStringAsync);
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  clipboard.mockClear();
  openURL.mockReset().mockResolvedValue(true);
});

function addCode(cloud: MemoryCloud, id: string, fields: Record<string, unknown>) {
  cloud.store.set(Collections.activationCodes, id, { partner_id: PARTNER, ...fields });
}

/** The sub-tab pages' lists (the sub-tab bar is a list of its own, laid out sideways). */
/** Whether a screen reader reaches the element: nothing above it hides its descendants. */
function isReachable(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return false;
  }
  return true;
}

const codeLists = () =>
  screen.UNSAFE_getAllByType(FlatList).filter((list) => !list.props.horizontal);
// A phone's list: 700 high, the cards as high as the font size setting makes them.
const phone = new PhoneListLayout(
  700,
  codeCardHeight(Dimensions.get('window').fontScale) + CARD_GAP,
);
const VIEW_HEIGHT = phone.viewHeight;
const CARD_STEP = phone.cardStep;

/**
 * Does what the device does after mounting: gives every page's list its size and every mounted
 * card its place, then lets the lists render the batches that follow, until nothing changes.
 */
function layOutLists() {
  let mounted = -1;
  for (let round = 0; round < 30; round++) {
    for (const list of codeLists()) phone.layOut(list);
    act(() => jest.runOnlyPendingTimers());
    const now = mountedCards();
    if (now === mounted) return;
    mounted = now;
  }
}

const mountedCards = () =>
  screen.queryAllByTestId('code-card', { includeHiddenElements: true }).length;

/** Scrolls a page's list as a finger would, to `fraction` of its length. */
function scrollList(list: ReactTestInstance, fraction: number) {
  const count = (list.props.data as readonly unknown[]).length;
  phone.scroll(list, (phone.contentHeight(count) - VIEW_HEIGHT) * fraction);
}

async function showCodes(cloud: MemoryCloud = createMemoryCloud()): Promise<RenderResult> {
  const result = renderWithCloud(<MyCodesScreen partnerId={PARTNER} />, {
    cloud,
    links: TEST_LINKS,
  });
  await act(async () => {});
  layOutLists();
  return result;
}

/** The cards a partner sees on the shown page: code, label and action names. */
function visibleCards() {
  return screen.queryAllByTestId('code-card').map((card) => {
    // Icon glyphs are texts too; the card's own lines are plain strings.
    const [code, label] = within(card)
      .getAllByText(/.*/)
      .map((text) => text.props.children as unknown)
      .filter((content) => typeof content === 'string');
    // The card's body, a button that opens the code's sheet, holds the code and label.
    const actions = within(card)
      .queryAllByRole('button')
      .filter((button) => button.props.testID !== 'code-card-body')
      .map((button) => button.props.accessibilityLabel as string);
    return { code, label, actions };
  });
}

/** Taps a sub-tab label, and lets the lists finish the layout work they put off. */
const openTab = (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  act(() => jest.runOnlyPendingTimers());
  layOutLists();
};
const BOTH = ['Share via WhatsApp', 'Copy Code'];
const ready = (code: string) => ({ code, label: 'Ready to Activate', actions: BOTH });
const used = (code: string) => ({ code, label: 'Redeemed by Merchant', actions: [] });

describe('MyCodesScreen body', () => {
  it('shows a spinner under the sub-tab bar until the first result', () => {
    const cloud = createMemoryCloud();
    cloud.store.setFailure(Collections.activationCodes, 'watch', 'hang');
    renderWithCloud(<MyCodesScreen partnerId={PARTNER} />, { cloud, links: TEST_LINKS });
    expect(screen.getByText('Activation Codes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Available' })).toBeSelected();
  });

  it('shows the failure in its text form, and the bar still moves', async () => {
    const cloud = createMemoryCloud();
    cloud.store.setFailure(
      Collections.activationCodes,
      'watch',
      storeError('permission-denied', 'Missing or insufficient permissions.'),
    );
    await showCodes(cloud);
    const error = screen.getByText(
      'Error loading codes: [cloud_firestore/permission-denied] Missing or insufficient permissions.',
    );
    expect(error).toHaveStyle({ color: '#F44336', textAlign: 'center' });
    openTab('All Codes');
    expect(screen.getByRole('tab', { name: 'All Codes' })).toBeSelected();
    expect(screen.getByText(/^Error loading codes: /)).toBeOnTheScreen();
  });

  it('replaces the pages by the error when a later delivery fails', async () => {
    const cloud = createMemoryCloud();
    addCode(cloud, 'a', { code: 'AB12CD', status: 'AVAILABLE' });
    await showCodes(cloud);
    expect(visibleCards()).toEqual([ready('AB12CD')]);
    await act(async () =>
      cloud.store.failListeners(Collections.activationCodes, storeError('unavailable', 'Gone.')),
    );
    expect(
      screen.getByText('Error loading codes: [cloud_firestore/unavailable] Gone.'),
    ).toBeOnTheScreen();
    expect(visibleCards()).toEqual([]);
  });

  it('shows the two-line text without codes, whichever sub-tab is selected', async () => {
    const cloud = createMemoryCloud();
    addCode(cloud, 'other', { partner_id: 'someone-else', code: 'ZZ', status: 'AVAILABLE' });
    await showCodes(cloud);
    expect(screen.getByText(NO_CODES)).toHaveStyle({ color: '#64748B', textAlign: 'center' });
    openTab('Redeemed');
    expect(screen.getByRole('tab', { name: 'Redeemed' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Available' })).not.toBeSelected();
    expect(screen.getByText(NO_CODES)).toBeOnTheScreen();
    expect(screen.queryByText('ZZ')).toBeNull();
  });

  it('says so on a page with no codes of its kind', async () => {
    const cloud = createMemoryCloud();
    addCode(cloud, 'x', { code: 'XX', status: 'EXPIRED' });
    await showCodes(cloud);
    expect(screen.getByText('No codes found in this section.')).toBeOnTheScreen();
    openTab('Redeemed');
    expect(screen.getByText('No codes found in this section.')).toBeOnTheScreen();
    openTab('All Codes');
    expect(visibleCards()).toEqual([used('XX')]);
  });
});

describe('MyCodesScreen pages', () => {
  function mixedCodes() {
    const cloud = createMemoryCloud();
    addCode(cloud, '1', { code: 'AVAIL1', status: 'AVAILABLE' });
    addCode(cloud, '2', { code: 'RESV2', status: 'RESERVED' });
    addCode(cloud, '3', { code: 'USED3', status: 'REDEEMED' });
    addCode(cloud, '4', { code: 'LOWER4', status: 'available' });
    addCode(cloud, '5', { code: 'NOSTAT5' });
    addCode(cloud, '6', { code: 'NUM6', status: 7 });
    addCode(cloud, '7', { code: 424242, status: 'AVAILABLE' });
    addCode(cloud, '8', { status: 'REDEEMED' });
    return cloud;
  }

  it.each([
    ['Available', [ready('AVAIL1'), ready('RESV2'), ready('424242')]],
    ['Redeemed', [used('USED3'), used('')]],
    [
      'All Codes',
      [
        ready('AVAIL1'),
        ready('RESV2'),
        used('USED3'),
        used('LOWER4'),
        used('NOSTAT5'),
        used('NUM6'),
        ready('424242'),
        used(''),
      ],
    ],
  ])('lists under "%s" the codes of its kind, in the store\'s order', async (tab, cards) => {
    await showCodes(mixedCodes());
    openTab(tab);
    expect(visibleCards()).toEqual(cards);
  });

  it('hides the pages beside the shown one from the screen reader', async () => {
    const cloud = createMemoryCloud();
    addCode(cloud, 'a', { code: 'AB12CD', status: 'AVAILABLE' });
    await showCodes(cloud);
    // Available (shown) and All Codes (beside it) both list the code.
    const reachable = () =>
      screen.getAllByLabelText('Copy Code', { includeHiddenElements: true }).map(isReachable);
    expect(reachable()).toEqual([true, false]);
    openTab('All Codes');
    expect(reachable()).toEqual([false, true]);
  });

  it('moves between pages by swiping too', async () => {
    const { UNSAFE_root } = await showCodes(mixedCodes());
    const [pager] = UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCViewPager');
    act(() => fireEvent(pager!, 'pageSelected', { nativeEvent: { position: 1 } }));
    expect(screen.getByRole('tab', { name: 'Redeemed' })).toBeSelected();
    expect(visibleCards()).toEqual([used('USED3'), used('')]);
  });

  it('follows the cloud: a new code is listed, a redeemed one moves and loses its actions', async () => {
    const cloud = createMemoryCloud();
    addCode(cloud, 'a', { code: 'AB12CD', status: 'AVAILABLE' });
    await showCodes(cloud);
    await act(async () => addCode(cloud, 'b', { code: 'NEW777', status: 'AVAILABLE' }));
    expect(visibleCards()).toEqual([ready('AB12CD'), ready('NEW777')]);

    await act(async () => addCode(cloud, 'a', { code: 'AB12CD', status: 'REDEEMED' }));
    expect(visibleCards()).toEqual([ready('NEW777')]);
    openTab('Redeemed');
    expect(visibleCards()).toEqual([used('AB12CD')]);
  });

  it('keeps at most 50 cards mounted over the three lists, wherever each is scrolled', async () => {
    const cloud = createMemoryCloud();
    for (let i = 0; i < 400; i++) {
      const status = i % 2 === 0 ? 'AVAILABLE' : 'REDEEMED';
      addCode(cloud, `c${String(i).padStart(3, '0')}`, { code: `K${i}`, status });
    }
    await showCodes(cloud);
    expect(codeLists()).toHaveLength(3);
    // Each list fills its view.
    expect(mountedCards()).toBeGreaterThanOrEqual(3 * Math.floor(VIEW_HEIGHT / CARD_STEP));

    for (const fraction of [0.5, 1]) {
      for (const list of codeLists()) act(() => scrollList(list, fraction));
      layOutLists();
      expect(mountedCards()).toBeLessThanOrEqual(50);
    }
    // The shown list still fills its view where it was scrolled to.
    expect(screen.getByText('K398')).toBeOnTheScreen();
  });

  it('ends its subscription when it leaves the screen', async () => {
    const cloud = createMemoryCloud();
    const { unmount } = await showCodes(cloud);
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(1);
    unmount();
    await afterHandOver();
    expect(cloud.store.openListeners(Collections.activationCodes)).toBe(0);
  });
});

describe('MyCodesScreen title bar', () => {
  const elevation = () =>
    (StyleSheet.flatten(screen.getByTestId('title-bar').props.style) as { elevation?: number })
      .elevation ?? 0;
  const scrollShownList = (fraction: number) => scrollList(codeLists()[0]!, fraction);

  it('holds the sub-tab bar and rises while the shown list is scrolled under it', async () => {
    const cloud = createMemoryCloud();
    for (let i = 0; i < 40; i++) addCode(cloud, `c${i}`, { code: `K${i}`, status: 'AVAILABLE' });
    await showCodes(cloud);
    const bar = screen.getByTestId('title-bar');
    expect(within(bar).getByText('Activation Codes')).toBeOnTheScreen();
    expect(within(bar).getByRole('tab', { name: 'All Codes' })).toBeOnTheScreen();
    expect(elevation()).toBe(0);

    act(() => scrollShownList(0.5));
    expect(elevation()).toBeGreaterThan(0);
    // Another sub-tab's list has not been scrolled: the bar lies flat over it.
    openTab('Redeemed');
    expect(elevation()).toBe(0);
    openTab('Available');
    act(() => scrollShownList(0));
    expect(elevation()).toBe(0);
  });

  it('lies flat over a page whose list went away, and over the list that comes back', async () => {
    const cloud = createMemoryCloud();
    for (let i = 0; i < 40; i++) addCode(cloud, `c${i}`, { code: `K${i}`, status: 'AVAILABLE' });
    await showCodes(cloud);
    act(() => scrollShownList(0.5));
    expect(elevation()).toBeGreaterThan(0);

    // Every code redeemed: the page holds its empty text, with nothing under the bar.
    await act(async () => {
      for (let i = 0; i < 40; i++) addCode(cloud, `c${i}`, { code: `K${i}`, status: 'REDEEMED' });
    });
    expect(screen.getByText('No codes found in this section.')).toBeOnTheScreen();
    expect(elevation()).toBe(0);

    // A new list starts at its top.
    await act(async () => addCode(cloud, 'c0', { code: 'K0', status: 'AVAILABLE' }));
    layOutLists();
    expect(screen.getByText('K0')).toBeOnTheScreen();
    expect(elevation()).toBe(0);
  });
});

describe('MyCodesScreen copy', () => {
  it.each([
    ['AB12CD', 'Copied AB12CD to clipboard'],
    ['', 'Copied  to clipboard'],
  ])('puts %j on the clipboard and says so', async (code, notice) => {
    const cloud = createMemoryCloud();
    addCode(cloud, 'a', code === '' ? { status: 'AVAILABLE' } : { code, status: 'AVAILABLE' });
    await showCodes(cloud);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Code' })));
    expect(clipboard.mock.calls).toEqual([[code]]);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('works from the same code under "All Codes" too', async () => {
    const cloud = createMemoryCloud();
    addCode(cloud, 'a', { code: 'AB12CD', status: 'RESERVED' });
    await showCodes(cloud);
    openTab('All Codes');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Code' })));
    expect(clipboard).toHaveBeenCalledWith('AB12CD');
    expect(screen.getByText('Copied AB12CD to clipboard')).toBeOnTheScreen();
  });

  it.each<[string, () => void]>([
    ['rejects the text', () => clipboard.mockRejectedValueOnce(new Error('no clipboard'))],
    ['answers that it did not take it', () => clipboard.mockResolvedValueOnce(false)],
    [
      'is missing',
      () =>
        clipboard.mockImplementationOnce(() => {
          throw new Error('native module missing');
        }),
    ],
  ])('shows no notice at all when the clipboard %s', async (_c, fail) => {
    fail();
    const cloud = createMemoryCloud();
    addCode(cloud, 'a', { code: 'AB12CD', status: 'AVAILABLE' });
    await showCodes(cloud);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Code' })));
    expect(clipboard).toHaveBeenCalledWith('AB12CD');
    expect(screen.queryByText(/clipboard/)).toBeNull();
  });

  it('shows the notice only once the clipboard has taken the code', async () => {
    let confirm!: (done: boolean) => void;
    clipboard.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)));
    const cloud = createMemoryCloud();
    addCode(cloud, 'a', { code: 'AB12CD', status: 'AVAILABLE' });
    await showCodes(cloud);
    fireEvent.press(screen.getByRole('button', { name: 'Copy Code' }));
    expect(screen.queryByText('Copied AB12CD to clipboard')).toBeNull();
    await act(async () => confirm(true));
    expect(screen.getByText('Copied AB12CD to clipboard')).toBeOnTheScreen();
  });
});

describe('MyCodesScreen share', () => {
  const deferred = () => {
    let reject!: (error: Error) => void;
    const promise = new Promise<true>((_resolve, fail) => (reject = fail));
    return { promise, reject };
  };

  async function codesWith(...codes: string[]) {
    const cloud = createMemoryCloud();
    codes.forEach((code, i) => addCode(cloud, `c${i}`, { code, status: 'AVAILABLE' }));
    return showCodes(cloud);
  }

  const shareButtons = () => screen.getAllByRole('button', { name: 'Share via WhatsApp' });

  it('hands WhatsApp the invitation, encoded as one link component', async () => {
    await codesWith("A&B C+ü/é'(~)*");
    await act(async () => fireEvent.press(shareButtons()[0]!));
    expect(openURL.mock.calls).toEqual([
      [
        'whatsapp://send?text=' +
          'Hello!%20Here%20is%20your%20official%20Brindlewick%20Business%20activation%20code%3A%0A%0A*' +
          "A%26B%20C%2B%C3%BC%2F%C3%A9'(~)*" +
          '*%0A%0ADownload%20the%20app%2C%20go%20to%20Account%20%3E%20Subscription%2C%20and%20enter' +
          '%20this%20code%20to%20activate%20your%20Premier%20Plan!',
      ],
    ]);
    expect(clipboard).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Copied/)).toBeNull();
  });

  it('falls back to the bare code on the clipboard when no app takes the link', async () => {
    await codesWith('AB12CD');
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await act(async () => fireEvent.press(shareButtons()[0]!));
    expect(clipboard.mock.calls).toEqual([['AB12CD']]);
    expect(screen.getByText('Copied AB12CD to clipboard!')).toBeOnTheScreen();
  });

  it('shows no notice at all when the clipboard refuses the fallback too', async () => {
    await codesWith('AB12CD');
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    clipboard.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(shareButtons()[0]!));
    expect(clipboard).toHaveBeenCalledWith('AB12CD');
    expect(screen.queryByText(/clipboard/)).toBeNull();
  });

  it('does nothing when the opener fails after the tab has gone', async () => {
    const { unmount } = await codesWith('AB12CD');
    const opening = deferred();
    openURL.mockReturnValueOnce(opening.promise);
    fireEvent.press(shareButtons()[0]!);
    unmount();
    await act(async () => opening.reject(new Error('no WhatsApp')));
    expect(clipboard).not.toHaveBeenCalled();
  });

  it('lets several shares run at once, each with its own code', async () => {
    await codesWith('FIRST1', 'SECOND2');
    const first = deferred();
    const second = deferred();
    openURL.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.press(shareButtons()[0]!);
    fireEvent.press(shareButtons()[1]!);
    expect(openURL).toHaveBeenCalledTimes(2);

    await act(async () => second.reject(new Error('no WhatsApp')));
    expect(screen.getByText('Copied SECOND2 to clipboard!')).toBeOnTheScreen();
    await act(async () => first.reject(new Error('no WhatsApp')));
    expect(screen.getByText('Copied FIRST1 to clipboard!')).toBeOnTheScreen();
    expect(clipboard.mock.calls).toEqual([['SECOND2'], ['FIRST1']]);
  });
});

describe('MyCodesScreen code sheet', () => {
  const sendFocus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  const share = jest.spyOn(Share, 'share');

  beforeEach(() => {
    sendFocus.mockClear();
    share.mockReset().mockResolvedValue({ action: Share.sharedAction });
  });

  async function codesWith(...codes: [string, string][]) {
    const cloud = createMemoryCloud();
    codes.forEach(([code, status], i) => addCode(cloud, `c${i}`, { code, status }));
    await showCodes(cloud);
    return cloud;
  }

  // The sheet is a group of controls, not one element to the screen reader: found by its id.
  const sheet = () => screen.queryByTestId('code-sheet');
  const inSheet = () => within(screen.getByTestId('code-sheet'));
  /** Taps the card's body: the button that the code names. */
  const openSheet = (name: string) =>
    act(() => fireEvent.press(screen.getByRole('button', { name })));
  /** What the sheet shows: its texts (the icons' aside) and its buttons. */
  const sheetShows = () => ({
    texts: inSheet()
      .getAllByText(/.*/)
      .filter((text) => !inButton(text))
      .map((text) => text.props.children as unknown)
      .filter((content) => typeof content === 'string'),
    buttons: inSheet()
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel ?? textOf(button)),
  });
  const inButton = (element: ReactTestInstance) => {
    for (let at = element.parent; at; at = at.parent) {
      if (at.props.accessibilityRole === 'button') return true;
    }
    return false;
  };
  const textOf = (element: ReactTestInstance) =>
    within(element)
      .getAllByText(/.*/)
      .map((text) => text.props.children as unknown)
      .filter((content) => typeof content === 'string')
      .join('');
  /** The fade-out runs on the animation's timers. */
  const finishClosing = () => act(() => jest.runAllTimers());

  it.each([
    {
      kind: 'an available code',
      status: 'AVAILABLE',
      shows: {
        texts: ['AB12CD', 'Ready to Activate'],
        buttons: ['Close', 'Copy Code', 'Share via WhatsApp', 'Share…'],
      },
    },
    {
      kind: 'a redeemed code',
      status: 'REDEEMED',
      shows: { texts: ['AB12CD', 'Redeemed by Merchant'], buttons: ['Close'] },
    },
  ])('opens from the body of the card of $kind, over the tab', async (row) => {
    await codesWith(['AB12CD', row.status]);
    if (row.status === 'REDEEMED') openTab('Redeemed');
    expect(sheet()).toBeNull();
    await openSheet('AB12CD');
    expect(sheetShows()).toEqual(row.shows);
    expect(inSheet().getByText('AB12CD')).toHaveStyle({ fontSize: 34, fontWeight: '800' });
    expect(inSheet().getByText('AB12CD').props.selectable).toBe(true);
    // The tab under the sheet is out of the screen reader's reach.
    expect(screen.queryByRole('button', { name: 'AB12CD' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'All Codes' })).toBeNull();
  });

  it('stays shut when the card’s own buttons are pressed', async () => {
    await codesWith(['AB12CD', 'AVAILABLE']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Code' })));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Share via WhatsApp' })),
    );
    expect(sheet()).toBeNull();
    expect(clipboard).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  /** What an action leaves behind: clipboard, links handed over and the notice shown. */
  async function effectsOf(press: () => void, opener: 'opens' | 'fails') {
    clipboard.mockClear();
    openURL.mockReset();
    if (opener === 'opens') openURL.mockResolvedValue(true);
    else openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await act(async () => press());
    return {
      clipboard: clipboard.mock.calls,
      links: openURL.mock.calls,
      notices: screen
        .queryAllByText(/ to clipboard/)
        .map((text) => String(text.props.children as string)),
    };
  }

  it.each<[string, 'opens' | 'fails']>([
    ['Copy Code', 'opens'],
    ['Share via WhatsApp', 'opens'],
    ['Share via WhatsApp', 'fails'],
  ])('does with "%s" what the card’s button does (link opener %s)', async (name, opener) => {
    await codesWith(['VIP+26/A&B #1', 'AVAILABLE']);
    const byCard = await effectsOf(
      () => fireEvent.press(screen.getByRole('button', { name })),
      opener,
    );
    expect(byCard.clipboard.length + byCard.links.length).toBeGreaterThan(0);
    // Under the open sheet the tab's own notice is hidden; only the sheet's shows.

    await openSheet('VIP+26/A&B #1');
    const bySheet = await effectsOf(
      () => fireEvent.press(inSheet().getByRole('button', { name })),
      opener,
    );
    expect(bySheet).toEqual(byCard);
    // The sheet stays open, its notice over it.
    expect(sheet()).not.toBeNull();
  });

  it('hands "Share…" exactly the invitation, unencoded, and says nothing after', async () => {
    await codesWith(['VIP+26/A&B #1', 'AVAILABLE']);
    await openSheet('VIP+26/A&B #1');
    await act(async () => fireEvent.press(inSheet().getByRole('button', { name: 'Share…' })));
    expect(share.mock.calls).toEqual([
      [
        {
          message:
            'Hello! Here is your official Brindlewick Business activation code:\n\n' +
            '*VIP+26/A&B #1*\n\n' +
            'Download the app, go to Account > Subscription, and enter this code to activate your Premier Plan!',
        },
      ],
    ]);
    expect(openURL).not.toHaveBeenCalled();
    expect(clipboard).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(screen.queryByText(/clipboard/)).toBeNull();
    expect(sheet()).not.toBeNull();
  });

  it.each<[string, () => void]>([
    ['is dismissed', () => share.mockResolvedValueOnce({ action: Share.dismissedAction })],
    ['rejects', () => share.mockRejectedValueOnce(new Error('Activity is null'))],
    [
      'throws at once',
      () =>
        share.mockImplementationOnce(() => {
          throw new Error('native module missing');
        }),
    ],
  ])('shows nothing when the system share sheet %s', async (_how, fail) => {
    fail();
    await codesWith(['AB12CD', 'AVAILABLE']);
    await openSheet('AB12CD');
    await act(async () => fireEvent.press(inSheet().getByRole('button', { name: 'Share…' })));
    expect(share).toHaveBeenCalledTimes(1);
    act(() => jest.runAllTimers());
    expect(screen.queryByText(/clipboard|rror/)).toBeNull();
    expect(clipboard).not.toHaveBeenCalled();
    expect(sheet()).not.toBeNull();
  });

  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.press(inSheet().getByRole('button', { name: 'Close' }))],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('code-sheet-modal-backdrop'))],
    ['the back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('closes on %s and gives the focus back to the card', async (_how, close) => {
    await codesWith(['AB12CD', 'AVAILABLE']);
    await openSheet('AB12CD');
    // Nodes are compared by identity: printing one would print the whole tree.
    const focused = () => sendFocus.mock.calls.map(([node, event]) => ({ node, event }));
    expect(focused().map(({ event }) => event)).toEqual(['focus']);
    const sheetNode = focused()[0]?.node;
    act(() => close());
    finishClosing();
    expect(sheet()).toBeNull();
    const card = screen.getByRole('button', { name: 'AB12CD' });
    expect(focused().map(({ event }) => event)).toEqual(['focus', 'focus']);
    const opener = focused()[1]?.node;
    expect(opener === sheetNode).toBe(false);
    // The card's body as its ref holds it: the component that draws the pressable element.
    expect(opener === card.parent?.instance).toBe(true);
  });

  it.each([
    { page: 'Available', cardStays: false, back: 'the page’s heading' },
    { page: 'All Codes', cardStays: true, back: 'the card' },
  ])(
    'gives the focus to $back when its code is redeemed while it is open on $page',
    async ({ page, cardStays }) => {
      const cloud = await codesWith(['AB12CD', 'AVAILABLE']);
      if (page !== 'Available') openTab(page);
      await openSheet('AB12CD');
      const opener = sendFocus.mock.calls.length;
      await act(async () => addCode(cloud, 'c0', { code: 'AB12CD', status: 'REDEEMED' }));
      act(() => fireEvent.press(inSheet().getByRole('button', { name: 'Close' })));
      finishClosing();
      const back = sendFocus.mock.calls.slice(opener).map(([node]) => node);
      expect(back).toHaveLength(1);
      const heading = screen.getByRole('header', { name: 'Activation Codes' });
      const card = screen.queryAllByRole('button', { name: 'AB12CD' });
      // Only a card still on its page can take the focus; a gone one would reach no view.
      expect(back[0] === heading.instance || back[0] === heading.parent?.instance).toBe(!cardStays);
      expect(card.some((body) => back[0] === body.parent?.instance)).toBe(cardStays);
    },
  );

  it('follows its code: redeemed meanwhile, it loses its actions', async () => {
    const cloud = await codesWith(['AB12CD', 'AVAILABLE']);
    await openSheet('AB12CD');
    await act(async () => addCode(cloud, 'c0', { code: 'AB12CD', status: 'REDEEMED' }));
    expect(sheetShows()).toEqual({ texts: ['AB12CD', 'Redeemed by Merchant'], buttons: ['Close'] });
    await act(async () => cloud.store.remove(Collections.activationCodes, 'c0'));
    expect(sheetShows()).toEqual({ texts: ['AB12CD', 'Redeemed by Merchant'], buttons: ['Close'] });
  });
});
