import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { ConsoleMessage, Page, Request } from '@playwright/test';

/** One request of the page to a watched host, with when it began and how it ended. */
interface Exchange {
  readonly label: string;
  readonly began: number;
  ended?: number;
  outcome?: string;
}

interface LoggedLine {
  readonly at: number;
  readonly type: string;
  readonly text: string;
}

export interface Traffic {
  /**
   * What happened from `since` on, one line each, in the order it began: the page's requests
   * to the watched hosts (method, path, how long, how they ended) and its console lines.
   * Times are milliseconds after `since`. Ends with the longest stall of this process's event
   * loop since the recording began: once a journey routes any request, the browser holds every
   * request of the page until this process lets it through.
   */
  describe(since: number): string;
}

// A long-lived stream reads as its channel; the session and request numbers say nothing.
const pathOf = (url: URL) =>
  url.pathname.replace(/^\/google\.firestore\.v1\.Firestore\//, '').replace(/\/channel$/, '');

const ellipsis = (text: string, max: number) =>
  text.length > max ? `${text.slice(0, max - 1)}…` : text;

/**
 * Records the page's requests to the given hosts (host:port) and everything it writes to its
 * console, so that a verification that ended badly can say which exchange was slow or failed.
 */
export function recordTraffic(page: Page, hosts: () => readonly string[]): Traffic {
  const exchanges = new Map<Request, Exchange>();
  const lines: LoggedLine[] = [];
  const stalls = monitorEventLoopDelay({ resolution: 20 });
  stalls.enable();
  page.on('close', () => stalls.disable());
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!hosts().includes(url.host)) return;
    const type = url.searchParams.get('TYPE');
    const label = `${request.method()} ${url.host} ${pathOf(url)}${type ? ` (${type})` : ''}`;
    exchanges.set(request, { label, began: Date.now() });
  });
  const settle = (request: Request, outcome: string) => {
    const exchange = exchanges.get(request);
    if (!exchange || exchange.ended !== undefined) return;
    exchange.ended = Date.now();
    exchange.outcome = outcome;
  };
  page.on('requestfinished', (request) => {
    void request.response().then(
      (response) => settle(request, response ? `HTTP ${response.status()}` : 'no response'),
      () => settle(request, 'no response'),
    );
  });
  page.on('requestfailed', (request) => settle(request, request.failure()?.errorText ?? 'failed'));
  page.on('console', (message: ConsoleMessage) => {
    lines.push({ at: Date.now(), type: message.type(), text: message.text() });
  });

  return {
    describe(since) {
      const now = Date.now();
      const entries = [
        ...[...exchanges.values()]
          .filter((exchange) => (exchange.ended ?? now) >= since)
          .map((exchange) => {
            const end =
              exchange.ended === undefined
                ? `still open after ${now - exchange.began} ms`
                : `${exchange.outcome} after ${exchange.ended - exchange.began} ms`;
            return { at: exchange.began, text: `${exchange.label}: ${end}` };
          }),
        ...lines
          .filter((line) => line.at >= since)
          .map((line) => ({
            at: line.at,
            text: `console ${line.type}: ${ellipsis(line.text, 300)}`,
          })),
      ].sort((a, b) => a.at - b.at);
      const stalled = Math.round(stalls.max / 1e6);
      return [
        ...entries.map((entry) => `  ${String(entry.at - since).padStart(6)} ms  ${entry.text}`),
        `  longest stall of the test process's event loop: ${stalled} ms`,
      ].join('\n');
    },
  };
}
