import type { BrowserContext, Page } from '@playwright/test';

import { buildLinks } from '../../scripts/lib/expoExport';

/** A link the app handed to the browser: through window.open, or by navigating to it. */
export interface HandedLink {
  readonly via: 'window.open' | 'navigation';
  readonly url: string;
  /** For window.open: what the browser answered ('window', 'null' or 'threw: …'). */
  readonly outcome?: string;
}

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

/**
 * The browser's name resolution for the hosts the app links to: none of them resolves, so a
 * window the app opens for one fails at once and never reaches the network. Done in the
 * resolver rather than by routing, since a routed context hands every request of the page,
 * the app's own store traffic included, through the test process.
 */
export const linkHostResolverRules = `--host-resolver-rules=${[
  new URL(buildLinks.supportBaseUrl).hostname,
  new URL(buildLinks.whatsAppSendPrefix).hostname,
]
  .map((host) => `MAP ${host} ~NOTFOUND`)
  .join(', ')}`;

/**
 * Records the links the app hands over, closes the windows the app opens (their hosts do not
 * resolve: `linkHostResolverRules`) and notes the page leaving the app.
 */
export async function recordLinks(
  context: BrowserContext,
  page: Page,
  appOrigin: string,
  problems: string[],
): Promise<HandedLink[]> {
  const links: HandedLink[] = [];
  await context.exposeBinding('__e2eLink', (_source, link: HandedLink) => {
    links.push(link);
  });
  await context.addInitScript(recordLinksInPage);
  context.on('page', (other) => {
    // A window the app opened (the support page): its link is recorded already. Pages
    // that the tools open themselves (the accessibility scan's) have no opener.
    void other.opener().then(async (opener) => {
      if (opener === page) await other.close().catch(() => undefined);
    });
  });
  page.on('framenavigated', (frame) => {
    const url = frame.url();
    if (frame === page.mainFrame() && url !== 'about:blank' && !url.startsWith(appOrigin)) {
      problems.push(`the page left the app for ${url}`);
    }
  });
  return links;
}
