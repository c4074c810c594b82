import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Collections } from '@/cloud/model';

import { createMemoryCloud, type MemoryCloud } from '../../test/memoryCloud';
import { renderWithCloud, TEST_LINKS } from '../../test/renderWithCloud';
import { acrossWindow, expectWithin, resizeWindow, restoreWindow } from '../../test/windowLayout';
import { MainHome } from './MainHome';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The twin delivers in microtasks; timers are the lists' and animations' own.
jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
configure({ defaultIncludeHiddenElements: false });

afterEach(restoreWindow);

const PARTNER = 'p1';
type Found = Parameters<typeof acrossWindow>[0];

function partnerCloud(): MemoryCloud {
  const cloud = createMemoryCloud({ signedInAs: 'u1' });
  cloud.auth.addAccount({ uid: 'u1', email: 'pat@example.com', password: 'secret1' });
  cloud.store.set(Collections.partners, PARTNER, { name: 'Pat', status: 'ACTIVE' });
  cloud.store.set(Collections.activationCodes, 'c1', {
    partner_id: PARTNER,
    code: 'AB12CD',
    status: 'AVAILABLE',
  });
  cloud.store.set(Collections.subscriptions, 's1', { partner_id: PARTNER, business_id: 'b1' });
  cloud.store.set(Collections.businesses, 'b1', { name: 'Corner Bakery', phone: '+15550100' });
  return cloud;
}

async function showHome() {
  renderWithCloud(<MainHome partnerId={PARTNER} links={TEST_LINKS} />, { cloud: partnerCloud() });
  await act(async () => {});
}

async function press(node: Found) {
  fireEvent.press(node);
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
}

const openTab = (name: string) => press(screen.getByRole('tab', { name }));

/** The title bar of the tab shown: it spans the tab's column. */
const titleBar = () => screen.getByTestId('title-bar');

/** What each tab shows a partner, to be found inside its column. */
const tabs: readonly { tab: string; parts: () => Found[] }[] = [
  {
    tab: 'Dashboard',
    parts: () => [
      screen.getByText('AUTHORIZED PARTNER'),
      ...['Available Codes', 'Redeemed', 'Activated Stores', 'Redemption Rate'].map((label) =>
        screen.getByLabelText(label),
      ),
    ],
  },
  { tab: 'My Codes', parts: () => [screen.getByTestId('code-card'), screen.getByText('AB12CD')] },
  {
    tab: 'Businesses',
    parts: () => [screen.getByTestId('business-card'), screen.getByText('Corner Bakery')],
  },
  {
    tab: 'Account',
    parts: () => [screen.getByText('Pat'), screen.getByRole('button', { name: 'Sign Out' })],
  },
];

const flatStyle = (view: Found) => (StyleSheet.flatten(view.props.style) ?? {}) as ViewStyle;

/** The nearest host view around `node` (not `node` itself) that `matches`. */
function hostAround(node: Found, matches: (view: Found) => boolean): Found {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'View' && matches(at)) return at;
  }
  throw new Error('no such view around the node');
}

// From 600 wide a tab's column is at most 840, centred; below, the tab has the whole width.
const windows = [
  { name: 'a tablet on its side', width: 1280, height: 800, column: [220, 1060] },
  { name: 'an unfolded phone', width: 884, height: 1104, column: [22, 862] },
  { name: 'a tablet upright', width: 800, height: 1280, column: [0, 800] },
  { name: 'a phone upright', width: 412, height: 915, column: [0, 412] },
] as const;

describe.each(windows)('the workspace on $name ($width × $height)', ({ width, height, column }) => {
  const [left, right] = column;
  beforeEach(() => resizeWindow({ width, height }));

  it.each(tabs)('lays the $tab tab out in the column', async ({ tab, parts }) => {
    await showHome();
    if (tab !== 'Dashboard') await openTab(tab);
    expect(acrossWindow(titleBar(), width)).toEqual({ left, right, exact: true });
    expectWithin(parts(), width, left, right);
  });

  it('lays the code sheet out in the column, over the whole window', async () => {
    await showHome();
    await openTab('My Codes');
    await press(screen.getByRole('button', { name: 'AB12CD' }));
    const sheet = screen.getByTestId('code-sheet');
    expect(acrossWindow(sheet, width)).toEqual({ left, right, exact: true });
    expectWithin([screen.getByRole('button', { name: 'Copy Code' })], width, left, right);
  });

  it('spans the navigation bar across the window, its destinations over the column', async () => {
    await showHome();
    const destinations = screen.getAllByRole('tab');
    // The bar: the view around the destinations with the hairline rule on top.
    const bar = hostAround(
      destinations[0] as Found,
      (view) => flatStyle(view).borderTopWidth === 1,
    );
    expect(acrossWindow(bar, width)).toEqual({ left: 0, right: width, exact: true });
    expectWithin(destinations, width, left, right);
  });
});

describe('a resized window', () => {
  it('takes the column as the window grows past 600 and gives it up as it shrinks', async () => {
    resizeWindow({ width: 412, height: 915 });
    await showHome();
    expect(acrossWindow(titleBar(), 412)).toEqual({ left: 0, right: 412, exact: true });
    // The phone unfolds: the same shell, now at tablet width.
    resizeWindow({ width: 1280, height: 800 });
    expect(acrossWindow(titleBar(), 1280)).toEqual({ left: 220, right: 1060, exact: true });
    resizeWindow({ width: 599, height: 915 });
    expect(acrossWindow(titleBar(), 599)).toEqual({ left: 0, right: 599, exact: true });
  });
});

describe('the navigation bar in any window', () => {
  /** Whether the label of the destination stands beside its icon (in one row) or below it. */
  function labelBeside(name: string): boolean {
    const holder = hostAround(screen.getByText(name), () => true);
    return flatStyle(holder).flexDirection === 'row';
  }

  it.each([
    { name: 'a phone on its side', width: 800, height: 360 },
    { name: 'a phone upright', width: 412, height: 915 },
    { name: 'a tablet on its side', width: 1280, height: 800 },
  ])('on $name, each label stands under its icon', async ({ width, height }) => {
    resizeWindow({ width, height });
    await showHome();
    for (const name of ['Dashboard', 'My Codes', 'Businesses', 'Account']) {
      expect(screen.getByRole('tab', { name })).toBeOnTheScreen();
      expect(labelBeside(name)).toBe(false);
    }
  });
});
