// Start-up with steps that never settle: every wait is bounded, so the splash always gives way.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import path from 'path';

import type { CloudApp, CloudStore } from '@/cloud/firebase/startup';

import { createMemoryCloud } from '../../test/memoryCloud';
import {
  CLOUD_CONNECT_TIMEOUT_MS,
  CLOUD_CONNECT_TIMEOUT_TEXT,
  start,
  type StartupSteps,
  STORE_SETTINGS_WAIT_MS,
  TOOLKIT_WAIT_MS,
} from './main';
import { PartnerApp } from './PartnerApp';
import { prepareToolkit } from './prepareToolkit';
import { createStartupRoot } from './StartupRoot';

// The splash screen as its Android module answers: holding resolves true, hiding is at once.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));
const splash = jest.mocked(SplashScreen);

// The phone's font loader, under expo-font's own JavaScript (which shares one load among all
// who ask). jest-expo answers expo-font's native calls from this module of the package; here a
// font arrives only when the test says so, as one fetched from the bundler on a development
// build.
const fontLoader = jest.requireActual<{ loadAsync: jest.Mock }>(
  path.join(require.resolve('expo-font/package.json'), '..', 'mocks', 'ExpoFontLoader'),
);
const fontArrivals: (() => void)[] = [];
fontLoader.loadAsync.mockImplementation(
  () => new Promise<void>((resolve) => fontArrivals.push(resolve)),
);
const deliverFonts = () => fontArrivals.splice(0).forEach((arrive) => arrive());

const app = { name: '[DEFAULT]' } as CloudApp;
const store = { type: 'firestore' } as CloudStore;
const never = <T,>() => new Promise<T>(() => {});

beforeEach(() => {
  splash.hide.mockClear();
  // React's and the libraries' microtasks run as usual; only the clock is in the test's hands.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
// After the library's own clean-up, which unmounts the screen while the clock is still fake.
afterEach(() => jest.useRealTimers());

/** Start-up on the real root; every step answers at once unless the test holds it. */
function startWith(overrides: Partial<StartupSteps>) {
  const root = createStartupRoot();
  void start({
    prepareToolkit: async () => {},
    connectCloudApp: async () => app,
    obtainDocumentStore: () => store,
    configureDocumentStore: () => {},
    createCloud: () => createMemoryCloud(),
    show: root.show,
    showFailure: root.showFailure,
    ...overrides,
  });
  render(<root.Root />);
}

/** Lets `ms` pass on the clock, running what falls due. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** What the host lays out once a view is on the screen. */
function layOut(node: ReturnType<typeof screen.getByText>) {
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
}

describe('steps that never settle', () => {
  it.each<{ step: string; overrides: Partial<StartupSteps>; bound: number }>([
    {
      step: 'the toolkit (the icon font)',
      overrides: { prepareToolkit: never },
      bound: TOOLKIT_WAIT_MS,
    },
    {
      step: 'the store settings',
      overrides: { configureDocumentStore: never },
      bound: STORE_SETTINGS_WAIT_MS,
    },
  ])(
    'shows the first screen once $step has been waited for long enough, and hides the splash',
    async ({ overrides, bound }) => {
      startWith(overrides);
      await pass(bound - 1);
      expect(screen.toJSON()).toBeNull();

      await pass(1);
      const firstScreen = await screen.findByText('Partner Portal');
      layOut(screen.UNSAFE_getByType(PartnerApp));
      expect(splash.hide).toHaveBeenCalledTimes(1);
      expect(firstScreen).toBeOnTheScreen();
    },
  );

  it('hands the services the store whose settings were never confirmed', async () => {
    const createCloud = jest.fn(() => createMemoryCloud());
    startWith({ configureDocumentStore: never, createCloud });
    await pass(STORE_SETTINGS_WAIT_MS);
    expect(createCloud).toHaveBeenCalledWith(app, store);
  });

  it('shows the failure page when the cloud connection neither succeeds nor fails in time, and hides the splash', async () => {
    startWith({ connectCloudApp: never });
    await pass(CLOUD_CONNECT_TIMEOUT_MS - 1);
    expect(screen.toJSON()).toBeNull();

    await pass(1);
    const failure = screen.getByText(CLOUD_CONNECT_TIMEOUT_TEXT);
    expect(screen.UNSAFE_queryByType(PartnerApp)).toBeNull();
    layOut(failure);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('gives the connection its whole time after a late toolkit', async () => {
    startWith({ prepareToolkit: never, connectCloudApp: never });
    await pass(TOOLKIT_WAIT_MS + CLOUD_CONNECT_TIMEOUT_MS - 1);
    expect(screen.queryByText(CLOUD_CONNECT_TIMEOUT_TEXT)).toBeNull();
    await pass(1);
    expect(screen.getByText(CLOUD_CONNECT_TIMEOUT_TEXT)).toBeOnTheScreen();
  });
});

describe('an icon font that comes late', () => {
  // The character the icon set draws for a glyph, as it works it out.
  const code = MaterialCommunityIcons.glyphMap.handshake;
  const handshake = typeof code === 'number' ? String.fromCodePoint(code) : code;
  const glyph = () => screen.queryByText(handshake, { includeHiddenElements: true });

  it('shows the first screen without its glyphs after the wait, and draws them when the font comes', async () => {
    startWith({ prepareToolkit });
    await pass(TOOLKIT_WAIT_MS - 1);
    expect(screen.toJSON()).toBeNull();

    await pass(1);
    expect(await screen.findByText('Partner Portal')).toBeOnTheScreen();
    expect(glyph()).toBeNull();

    await act(async () => deliverFonts());
    expect(glyph()).not.toBeNull();
  });
});
