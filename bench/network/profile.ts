// The networks a run can be measured on: the quiet loopback, or a phone's slow mobile network
// as the browser's own network emulation makes it (every request of the page, the emulators'
// on 127.0.0.1 included).

import type { CDPSession } from 'playwright-core';

export const NETWORKS = ['loopback', 'slow-mobile'] as const;
export type Network = (typeof NETWORKS)[number];

/** What CDP's Network.emulateNetworkConditions takes: ms, bytes per second. */
interface Conditions {
  readonly offline: boolean;
  readonly latency: number;
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

/** The usual slow-mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_MOBILE: Conditions = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

export const NETWORK_CONDITIONS: Readonly<Record<Network, Conditions | undefined>> = {
  loopback: undefined,
  'slow-mobile': SLOW_MOBILE,
};

export const networkName = (network: Network) =>
  network === 'loopback'
    ? 'loopback'
    : `slow mobile (${SLOW_MOBILE.latency} ms, ${(SLOW_MOBILE.downloadThroughput * 8) / 1e6} Mbit/s down, ${(SLOW_MOBILE.uploadThroughput * 8) / 1e3} kbit/s up)`;

/** Puts the page on this network; it stays so while the CDP session lives. */
export async function emulateNetwork(cdp: CDPSession, network: Network): Promise<void> {
  const conditions = NETWORK_CONDITIONS[network];
  if (conditions) await cdp.send('Network.emulateNetworkConditions', { ...conditions });
}
