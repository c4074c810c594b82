import type { Page, Route } from '@playwright/test';

/**
 * Holds the page's requests to a service until released, so that a passing screen (the
 * spinner, the verification) stays long enough to be looked at.
 */
export async function holdRequests(page: Page, hostPort: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const pattern = (url: URL) => url.host === hostPort;
  const handler = async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  };
  await page.route(pattern, handler);
  return async () => {
    release();
    await page.unroute(pattern, handler);
  };
}
