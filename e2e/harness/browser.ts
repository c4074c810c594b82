import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

import { chromiumPath } from './env';
import { buildLinks } from './webBuild';

/** A link the app handed to the browser: through window.open, or by navigating to it. */
export interface HandedLink {
  readonly via: 'window.open' | 'navigation';
  readonly url: string;
  /** For window.open: what the browser answered ('window', 'null' or 'threw: …'). */
  readonly outcome?: string;
}

/**
 * Console errors that are known noise of the browser, not faults of the app. Each entry is
 * counted, so that the run can say what it let through. Warnings never fail a journey; they
 * are counted too.
 */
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

export const allowedNoise = new Map<string, number>();
export const warningsSeen = new Map<string, number>();

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Page errors and console errors seen so far, each as one line. */
  readonly problems: string[];
  readonly links: HandedLink[];
  close(): Promise<void>;
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A sideways swipe must reach the app's pager, not take the browser back a page.
  '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
];

// Runs in the page before the app: records every link the app hands over. tel: links are
// handed over by navigating the window, the others by window.open.
function recordLinksInPage() {
  const record = (window as unknown as { __e2eLink: (l: unknown) => void }).__e2eLink;
  const originalOpen = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const href = url === undefined ? '' : String(url);
    try {
      const opened = originalOpen(url, target, features);
      void record({ via: 'window.open', url: href, outcome: opened ? 'window' : 'null' });
      return opened;
    } catch (error) {
      void record({ via: 'window.open', url: href, outcome: `threw: ${String(error)}` });
      throw error;
    }
  };
  const nav = (window as unknown as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (event) => {
    const url = (event as unknown as { destination: { url: string } }).destination.url;
    if (!/^https?:/.test(url)) void record({ via: 'navigation', url });
  });
}

export interface SessionOptions {
  /** Where the app is served; the page leaving it is a fault. */
  readonly appOrigin?: string;
  readonly timezoneId?: string;
}

export async function openSession(options: SessionOptions = {}): Promise<Session> {
  const { appOrigin, timezoneId } = options;
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-e2e-browser-'));
  const problems: string[] = [];
  const links: HandedLink[] = [];
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: launchArgs,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'en-US',
      timezoneId,
      permissions: ['clipboard-read', 'clipboard-write'],
      timeout: 30_000,
    });
  } catch (error) {
    fs.rmSync(userDataDir, { recursive: true, force: true });
    throw error;
  }

  const watch = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      if (message.type() === 'warning') {
        const key = text.split('\n')[0]?.slice(0, 100) ?? '';
        warningsSeen.set(key, (warningsSeen.get(key) ?? 0) + 1);
      }
      if (message.type() !== 'error') return;
      const url = message.location().url;
      const noise = harmlessConsole.find(
        (entry) => entry.pattern.test(text) && (!entry.url || entry.url.test(url)),
      );
      if (noise) allowedNoise.set(noise.label, (allowedNoise.get(noise.label) ?? 0) + 1);
      else problems.push(`console error: ${text}${url ? ` (${url})` : ''}`);
    });
  };
  const page = context.pages()[0] ?? (await context.newPage());
  watch(page);
  page.on('framenavigated', (frame) => {
    const url = frame.url();
    if (frame === page.mainFrame() && appOrigin && !url.startsWith(appOrigin)) {
      problems.push(`the page left the app for ${url}`);
    }
  });
  page.setDefaultTimeout(10_000);
  context.on('page', (other) => {
    // A window the app opened (the support page): its link is recorded already.
    if (other !== page) void other.close().catch(() => undefined);
  });

  // tsx names functions with a helper that the page lacks; functions sent there need it.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.exposeBinding('__e2eLink', (_source, link: HandedLink) => {
    links.push(link);
  });
  await context.addInitScript(recordLinksInPage);
  // The support page is not on the network here; a stand-in answers for it.
  await context.route(`${buildLinks.supportBaseUrl}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Partner support</h1>' }),
  );

  let closed = false;
  return {
    context,
    page,
    problems,
    links,
    close: async () => {
      if (closed) return;
      closed = true;
      await context.close().catch(() => undefined);
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
