import type { Page } from 'playwright-core';

import type { Session } from './browser';
import type { DemoCloud } from './cloud';

export interface JourneyKit {
  readonly page: Page;
  readonly session: Session;
  readonly cloud: DemoCloud;
  /** Where the web build is served. */
  readonly appUrl: string;
  /** host:port of the emulators as the app reaches them. */
  readonly appHosts: { readonly firestore: string; readonly auth: string };
  /** Saves a screenshot of what the partner sees now, under the given name. */
  shot(name: string): Promise<void>;
  /** An observation worth reporting with the journey's result. */
  note(text: string): void;
}

export interface Journey {
  readonly name: string;
  /** Bound on the whole journey; a journey that hangs fails. */
  readonly timeoutMs?: number;
  /** The browser's time zone (IANA name); the machine's otherwise. */
  readonly timezoneId?: string;
  run(kit: JourneyKit): Promise<void>;
}
