import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { Cloud } from '@/cloud/CloudContext';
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

export async function start(steps: StartupSteps): Promise<void> {
  let cloud: Cloud;
  try {
    await steps.prepareToolkit();
    const app = await steps.connectCloudApp();
    let store: CloudStore | undefined;
    try {
      store = steps.obtainDocumentStore(app);
      await steps.configureDocumentStore(store);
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
