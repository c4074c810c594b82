// The phone-sized browser that the journeys and the benchmark drive, and the watch on its
// console: page errors and console errors are faults of the app, except known browser noise.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { findChromium } from './chromium';

/** A 412 × 915 touch phone in US English, allowed to use the clipboard. */
export const phoneContext = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  permissions: ['clipboard-read', 'clipboard-write'],
} as const satisfies BrowserContextOptions;

/** Console errors that are the browser's, not the app's. */
const harmlessConsole: readonly {
  readonly label: string;
  readonly pattern: RegExp;
  /** Only for a message about this resource. */
  readonly url?: RegExp;
}[] = [
  // A refused sign-in is an HTTP 400 of the Auth service, which Chromium logs.
  {
    label: 'HTTP 400 of a refused sign-in',
    pattern: /^Failed to load resource: the server responded with a status of 400/,
    url: /\/identitytoolkit\.googleapis\.com\/v1\/accounts:signInWithPassword\b/,
  },
  // Chromium cannot hand tel: or whatsapp: links to any application.
  {
    label: 'no handler for an external scheme',
    pattern:
      /Failed to launch '(tel|whatsapp):.*because the scheme does not have a registered handler/,
  },
];

/**
 * What a development build served without its dev server says besides the app: it finds no
 * dev server to connect to, and react-native-web has no native animation module.
 */
const developmentBuildNoise: readonly { readonly label: string; readonly pattern: RegExp }[] = [
  {
    label: 'no dev server for the development build',
    pattern: /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/,
  },
  {
    label: 'no native animation module on the web',
    pattern: /^Animated: `useNativeDriver` is not supported because the native animated module/,
  },
];

export interface ConsoleWatch {
  /** Page errors, console errors (and warnings when strict), one line each. */
  readonly problems: string[];
  /** Known noise let through, by label. */
  readonly allowed: Map<string, number>;
  /** Console warnings seen, by their first line. */
  readonly warnings: Map<string, number>;
}

export interface WatchOptions {
  /** Warnings are faults too. */
  readonly strict?: boolean;
  /** Failed loads of these hosts are expected (a journey cut the page off from them). */
  readonly blockedHosts?: () => readonly string[];
}

export function watchConsole(page: Page, options: WatchOptions = {}): ConsoleWatch {
  const watch: ConsoleWatch = { problems: [], allowed: new Map(), warnings: new Map() };
  const allowDevelopmentNoise = (text: string): boolean => {
    const noise = developmentBuildNoise.find((entry) => entry.pattern.test(text));
    if (noise) watch.allowed.set(noise.label, (watch.allowed.get(noise.label) ?? 0) + 1);
    return noise !== undefined;
  };
  page.on('pageerror', (error) =>
    watch.problems.push(`page error: ${error.stack ?? error.message}`),
  );
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    const url = message.location().url;
    if (message.type() === 'warning') {
      const key = text.split('\n')[0]?.slice(0, 100) ?? '';
      watch.warnings.set(key, (watch.warnings.get(key) ?? 0) + 1);
      if (options.strict && !allowDevelopmentNoise(text)) {
        watch.problems.push(`console warning: ${text}`);
      }
      return;
    }
    if (message.type() !== 'error') return;
    if (options.strict && allowDevelopmentNoise(text)) return;
    const blocked = options.blockedHosts?.() ?? [];
    const cutOff =
      blocked.some((host) => url.includes(`//${host}/`) || text.includes(`//${host}/`)) ||
      // With the cloud gone, the store reports it and probes Google's connectivity image.
      (blocked.length > 0 &&
        (/Could not reach Cloud Firestore backend/.test(text) || /\/cleardot\.gif\b/.test(url)));
    if (cutOff) {
      watch.allowed.set('a blocked host', (watch.allowed.get('a blocked host') ?? 0) + 1);
      return;
    }
    const noise = harmlessConsole.find(
      (entry) => entry.pattern.test(text) && (!entry.url || entry.url.test(url)),
    );
    if (noise) watch.allowed.set(noise.label, (watch.allowed.get(noise.label) ?? 0) + 1);
    else watch.problems.push(`console error: ${text}${url ? ` (${url})` : ''}`);
  });
  return watch;
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly problems: string[];
  close(): Promise<void>;
}

export interface SessionOptions {
  readonly timezoneId?: string;
  /** An HTTP proxy for every request of the page, local addresses included. */
  readonly proxy?: string;
}

/** A fresh browser with an empty profile of its own, for one measured run. */
export async function openSession(options: SessionOptions = {}): Promise<Session> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-browser-'));
  const { executablePath, args } = await findChromium();
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      ...phoneContext,
      permissions: [...phoneContext.permissions],
      executablePath,
      headless: true,
      args: [...args],
      timezoneId: options.timezoneId,
      // Chromium sends local addresses past a proxy unless told otherwise.
      proxy: options.proxy ? { server: options.proxy, bypass: '<-loopback>' } : undefined,
      timeout: 30_000,
    });
  } catch (error) {
    fs.rmSync(userDataDir, { recursive: true, force: true });
    throw error;
  }
  // tsx names functions with a helper that the page lacks; functions sent there need it.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = context.pages()[0] ?? (await context.newPage());
  const { problems } = watchConsole(page);
  page.setDefaultTimeout(10_000);
  let closed = false;
  return {
    context,
    page,
    problems,
    close: async () => {
      if (closed) return;
      closed = true;
      await context.close().catch(() => undefined);
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
