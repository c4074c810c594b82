import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import type { CloudApp, CloudStore } from '@/cloud/firebase/startup';

import { createMemoryCloud } from '../../test/memoryCloud';
import { start, type StartupSteps } from './main';
import { PartnerApp } from './PartnerApp';
import { createStartupRoot } from './StartupRoot';

// The splash screen as its Android module answers: holding resolves true, hiding is at once.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));
const splash = jest.mocked(SplashScreen);

const app = { name: '[DEFAULT]' } as CloudApp;
const store = { type: 'firestore' } as CloudStore;

/** Start-up steps that log their order; the shown root is kept to be rendered. */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  const cloud = createMemoryCloud();
  const storesGiven: (CloudStore | undefined)[] = [];
  let root: (() => ReactElement) | undefined;
  let finishToolkit!: () => void;
  const steps: StartupSteps = {
    prepareToolkit: () => {
      order.push('prepare toolkit');
      return new Promise((resolve) => (finishToolkit = resolve));
    },
    connectCloudApp: async () => {
      order.push('connect');
      return app;
    },
    obtainDocumentStore: (given) => {
      order.push('obtain store');
      expect(given).toBe(app);
      return store;
    },
    configureDocumentStore: (given) => {
      order.push('configure store');
      expect(given).toBe(store);
    },
    createCloud: (given, givenStore) => {
      order.push('create cloud');
      expect(given).toBe(app);
      storesGiven.push(givenStore);
      return cloud;
    },
    show: (shown) => {
      order.push('show');
      root = shown;
    },
    showFailure: () => {
      order.push('show failure');
    },
  };
  return {
    steps: { ...steps, ...overrides },
    order,
    storesGiven,
    finishToolkit: () => finishToolkit(),
    renderRoot: () => {
      if (!root) throw new Error('nothing shown');
      return render(root());
    },
  };
}

/** What the host lays out once a view is on the screen. */
function layOut(node: ReturnType<typeof screen.getByText>) {
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
}

beforeEach(() => jest.clearAllMocks());

describe('start-up', () => {
  it('runs its steps in order, each after the one before has finished', async () => {
    const run = recordingSteps();
    const started = start(run.steps);
    await Promise.resolve();
    expect(run.order).toEqual(['prepare toolkit']);

    run.finishToolkit();
    await started;

    expect(run.order).toEqual([
      'prepare toolkit',
      'connect',
      'obtain store',
      'configure store',
      'create cloud',
      'show',
    ]);
    // The services use the one store the guarded step obtained.
    expect(run.storesGiven).toEqual([store]);
  });

  it.each<{ given: string; overrides: Partial<StartupSteps>; store: CloudStore | undefined }>([
    {
      given: 'configuring the store throws',
      overrides: {
        configureDocumentStore: () => {
          throw new Error('failed-precondition');
        },
      },
      store,
    },
    {
      given: 'configuring the store rejects',
      overrides: { configureDocumentStore: () => Promise.reject(new Error('unimplemented')) },
      store,
    },
    {
      given: 'the store cannot be obtained',
      overrides: {
        obtainDocumentStore: () => {
          throw new Error('[firestore/unavailable] Firestore is not installed natively');
        },
      },
      store: undefined,
    },
  ])('still shows the first screen when $given', async ({ overrides, store: expected }) => {
    const run = recordingSteps(overrides);
    const started = start(run.steps);
    run.finishToolkit();
    await expect(started).resolves.toBeUndefined();
    expect(run.order.slice(-2)).toEqual(['create cloud', 'show']);
    expect(run.storesGiven).toEqual([expected]);

    run.renderRoot();

    expect(await screen.findByText('Partner Portal')).toBeOnTheScreen();
  });
});

describe('the root while starting', () => {
  /** Start-up on the real root; the cloud connection is settled by the test. */
  function startOnRoot(overrides: Partial<StartupSteps> = {}) {
    const root = createStartupRoot();
    let connect!: { resolve: (app: CloudApp) => void; reject: (error: unknown) => void };
    const started = start({
      prepareToolkit: async () => {},
      connectCloudApp: () =>
        new Promise<CloudApp>((resolve, reject) => (connect = { resolve, reject })),
      obtainDocumentStore: () => store,
      configureDocumentStore: () => {},
      createCloud: () => createMemoryCloud(),
      show: root.show,
      showFailure: root.showFailure,
      ...overrides,
    });
    render(<root.Root />);
    return { started, connect: () => connect };
  }

  it('holds the splash from the moment the module loads', () => {
    let fresh!: typeof splash;
    jest.isolateModules(() => {
      fresh = jest.requireMock('expo-splash-screen');
      jest.requireActual('./StartupRoot');
    });
    expect(fresh.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(fresh.hide).not.toHaveBeenCalled();
  });

  it('shows no screen of the app before the cloud is connected, then hides the splash once the first screen is drawn', async () => {
    const run = startOnRoot();
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();

    await act(async () => {
      run.connect().resolve(app);
      await run.started;
    });
    const firstScreen = await screen.findByText('Partner Portal');
    expect(splash.hide).not.toHaveBeenCalled();

    layOut(screen.UNSAFE_getByType(PartnerApp));
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(firstScreen).toBeOnTheScreen();
  });

  it('shows why it cannot start when connecting the cloud fails, with the splash hidden', async () => {
    const run = startOnRoot();
    await act(async () => {});
    await act(async () => {
      run.connect().reject(new Error('[app/no-app] No Firebase App has been created'));
      await run.started;
    });

    const failure = screen.getByText('Error: [app/no-app] No Firebase App has been created');
    expect(screen.queryByText('Partner Portal')).toBeNull();
    expect(screen.UNSAFE_queryByType(PartnerApp)).toBeNull();

    layOut(failure);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('shows the failure, not the app, when the services cannot be set up on the connection', async () => {
    const run = startOnRoot({
      createCloud: () => {
        throw new Error('[auth/internal-error] Auth could not start');
      },
    });
    await act(async () => {});
    await act(async () => {
      run.connect().resolve(app);
      await run.started;
    });

    expect(screen.getByText('Error: [auth/internal-error] Auth could not start')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(PartnerApp)).toBeNull();
  });
});

describe('the entry module, as Android’s host runs it', () => {
  it('has registered the app’s own root as "main" before any await', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    let registered: ComponentType[];
    try {
      // What the host does: evaluate the bundle, then at once run "main".
      jest.requireActual('../../index');
      registered = register.mock.calls
        .filter(([key]) => key === 'main')
        .map(([, provider]) => provider());
    } finally {
      register.mockRestore();
    }
    expect(registered).toHaveLength(1);

    const Main = registered[0]!;
    render(<Main />);
    expect(screen.queryByText('App entry not found')).toBeNull();
    await waitFor(() => expect(screen.UNSAFE_queryByType(PartnerApp)).not.toBeNull());
  });
});
