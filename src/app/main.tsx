import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { Cloud } from '@/cloud/CloudContext';
import { TimeoutError, withTimeout } from '@/cloud/errors';
import {
  type CloudApp,
  type CloudStore,
  configureDocumentStore,
  connectCloudApp,
  createCloud,
  obtainDocumentStore,
} from '@/cloud/firebase/startup';

import { PartnerApp } from './PartnerApp';
import { prepareToolkit } from './prepareToolkit';
import { settings } from './settings';
import { createStartupRoot } from './StartupRoot';

/**
 * How long the first screen waits for the toolkit (the icon font). A font that comes later
 * still draws: each icon shown before it waits for the same load and redraws when it ends.
 */
export const TOOLKIT_WAIT_MS = 4_000;
/** How long the cloud application may take to connect before start-up gives up on it. */
export const CLOUD_CONNECT_TIMEOUT_MS = 15_000;
export const CLOUD_CONNECT_TIMEOUT_TEXT =
  'Connection timed out while starting. Please check your internet connection and open the app again.';
/** How long the store's settings are waited for; the store then goes on with what it holds. */
export const STORE_SETTINGS_WAIT_MS = 5_000;

/** The start-up steps, apart so that a test can drive them. */
export interface StartupSteps {
  prepareToolkit(): Promise<void>;
  connectCloudApp(): Promise<CloudApp>;
  obtainDocumentStore(app: CloudApp): CloudStore;
  configureDocumentStore(store: CloudStore): void | Promise<void>;
  /** The services; `store` is absent when it could not be had. */
  createCloud(app: CloudApp, store: CloudStore | undefined): Cloud;
  show(root: () => ReactElement): void;
  /** Start-up cannot go on: no screen of the app works without the cloud. */
  showFailure(error: unknown): void;
}

/**
 * Every wait is bounded: the native splash covers the screen until the first screen is drawn,
 * so a step that never settled would leave the partner looking at it for ever.
 */
export async function start(steps: StartupSteps): Promise<void> {
  let cloud: Cloud;
  try {
    await withTimeout(steps.prepareToolkit(), TOOLKIT_WAIT_MS).catch(unlessLate);
    const app = await withTimeout(
      steps.connectCloudApp(),
      CLOUD_CONNECT_TIMEOUT_MS,
      CLOUD_CONNECT_TIMEOUT_TEXT,
    );
    let store: CloudStore | undefined;
    try {
      store = steps.obtainDocumentStore(app);
      await withTimeout(
        Promise.resolve(steps.configureDocumentStore(store)),
        STORE_SETTINGS_WAIT_MS,
      );
    } catch {
      // The store then runs with the service's default settings; without a store every read
      // fails, and the screens say so.
    }
    cloud = steps.createCloud(app, store);
  } catch (error) {
    steps.showFailure(error);
    return;
  }
  steps.show(() => <PartnerApp cloud={cloud} />);
}

/** Passes on a failure; a wait that ran out is no failure. */
function unlessLate(error: unknown): void {
  if (!(error instanceof TimeoutError)) throw error;
}

/**
 * Registers the root at once, while the entry module runs: Android's host runs `main` as soon
 * as the bundle is evaluated. The steps then run behind the splash screen.
 */
export function main(): Promise<void> {
  const root = createStartupRoot();
  registerRootComponent(root.Root);
  return start({
    prepareToolkit,
    connectCloudApp: () => connectCloudApp(settings.firebase),
    obtainDocumentStore,
    configureDocumentStore,
    createCloud: (app, store) => createCloud(app, store, settings.emulators),
    show: root.show,
    showFailure: root.showFailure,
  });
}
