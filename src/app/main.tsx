import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { Cloud } from '../cloud/CloudContext';
import {
  type CloudApp,
  configureDocumentStore,
  connectCloudApp,
  createCloud,
} from '../cloud/firebase/startup';
import { PartnerApp } from './PartnerApp';
import { prepareToolkit } from './prepareToolkit';
import { settings } from './settings';

/** The start-up steps, apart so that a test can drive them. */
export interface StartupSteps {
  prepareToolkit(): Promise<void>;
  connectCloudApp(): Promise<CloudApp>;
  configureDocumentStore(app: CloudApp): void | Promise<void>;
  createCloud(app: CloudApp): Cloud;
  show(root: () => ReactElement): void;
}

export async function start(steps: StartupSteps): Promise<void> {
  await steps.prepareToolkit();
  const app = await steps.connectCloudApp();
  try {
    await steps.configureDocumentStore(app);
  } catch {
    // The store then runs with the service's default settings.
  }
  const cloud = steps.createCloud(app);
  steps.show(() => <PartnerApp cloud={cloud} />);
}

export function main(): Promise<void> {
  return start({
    prepareToolkit,
    connectCloudApp: () => connectCloudApp(settings.firebase),
    configureDocumentStore,
    createCloud: (app) => createCloud(app, settings.emulators),
    show: (root) => registerRootComponent(root),
  });
}
