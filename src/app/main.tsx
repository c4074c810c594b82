import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { Cloud } from '@/cloud/CloudContext';
import {
  type CloudApp,
  configureDocumentStore,
  connectCloudApp,
  createCloud,
} from '@/cloud/firebase/startup';

import { PartnerApp } from './PartnerApp';
import { prepareToolkit } from './prepareToolkit';
import { settings } from './settings';
import { createStartupRoot } from './StartupRoot';

/** The start-up steps, apart so that a test can drive them. */
export interface StartupSteps {
  prepareToolkit(): Promise<void>;
  connectCloudApp(): Promise<CloudApp>;
  configureDocumentStore(app: CloudApp): void | Promise<void>;
  createCloud(app: CloudApp): Cloud;
  show(root: () => ReactElement): void;
  /** Start-up cannot go on: no screen of the app works without the cloud. */
  showFailure(error: unknown): void;
}

export async function start(steps: StartupSteps): Promise<void> {
  let cloud: Cloud;
  try {
    await steps.prepareToolkit();
    const app = await steps.connectCloudApp();
    try {
      await steps.configureDocumentStore(app);
    } catch {
      // The store then runs with the service's default settings.
    }
    cloud = steps.createCloud(app);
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
    configureDocumentStore,
    createCloud: (app) => createCloud(app, settings.emulators),
    show: root.show,
    showFailure: root.showFailure,
  });
}
