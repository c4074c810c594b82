// The requests a page sends, told apart by who sent them: the app's bundle or the bare SDK's
// (bench/limit), read off the browser's own network log (CDP), so that a side's requests from
// its tap to its figures can be counted and named.

import type { CDPSession } from 'playwright-core';

import type { Session } from '../../scripts/lib/browserSession';
import { LIMIT_DIR } from '../limit/bundle';

export type Side = 'app' | 'bare SDK' | 'page';

export interface SentRequest {
  /** When the browser was about to send it, epoch ms. */
  readonly at: number;
  readonly side: Side;
  /** What it is, e.g. "Listen: send" or "Auth: signInWithPassword". */
  readonly kind: string;
  /** The reads it asks the Listen stream for, e.g. "document users" or "query activation_codes". */
  readonly targets: readonly string[];
}

/** An initiator's stack as CDP gives it, as far as it is read here. */
interface Frame {
  readonly url: string;
}
type Stack = { readonly callFrames: readonly Frame[]; readonly parent?: Stack };

/**
 * Whose script sent a request: the script at the top of its initiator's stack (the SDK code
 * that called `send`). Each side has its own copy of the SDK, in its own bundle; the bare
 * SDK's is served under `/__bench/`. Requests without a script (the document, a font the page
 * asked for through CSS) are the page's.
 */
export function sideOf(stack: Stack | undefined): Side {
  for (let at: Stack | undefined = stack; at; at = at.parent) {
    const url = at.callFrames.find((frame) => frame.url !== '')?.url;
    if (url === undefined) continue;
    return new URL(url).pathname.startsWith(`/${LIMIT_DIR}/`) ? 'bare SDK' : 'app';
  }
  return 'page';
}

const CHANNEL = /\/google\.firestore\.v1\.Firestore\/(\w+)\/channel$/;

/** Names a request by what it does, the same for both sides. */
export function requestKind(method: string, url: string): string {
  const { host, pathname, searchParams } = new URL(url);
  const channel = CHANNEL.exec(pathname);
  if (channel) {
    // A WebChannel: the first POST opens it (no session id yet), later POSTs carry messages to
    // the service, GETs wait for its answers.
    const stream = channel[1]!;
    if (method === 'GET') return `${stream}: receive`;
    return `${stream}: ${searchParams.has('SID') ? 'send' : 'open'}`;
  }
  // On the emulator the service's host is the path's first part.
  const auth =
    /(?:^|\/)(?:identitytoolkit|securetoken)\.googleapis\.com\/v1\/(?:[\w/-]+\/)?([\w:]+)$/.exec(
      `${host}${pathname}`,
    );
  if (auth) return `Auth: ${auth[1]!.replace(/^accounts:/, '')}`;
  return `${method} ${pathname}`;
}

interface ListenMessage {
  addTarget?: {
    documents?: { documents?: unknown };
    query?: { structuredQuery?: { from?: { collectionId?: unknown }[] } };
  };
}

const collectionOf = (name: unknown) => /\/documents\/([^/]+)\//.exec(String(name))?.[1] ?? '?';

/** The reads one Listen-channel POST adds, from its form-encoded messages. */
export function targetsIn(body: string | undefined): string[] {
  if (!body) return [];
  const targets: string[] = [];
  for (const [key, value] of new URLSearchParams(body)) {
    if (!/^req\d+___data__$/.test(key)) continue;
    let message: ListenMessage;
    try {
      message = JSON.parse(value) as ListenMessage;
    } catch {
      continue;
    }
    const target = message.addTarget;
    const names = target?.documents?.documents;
    if (Array.isArray(names)) targets.push(...names.map((n) => `document ${collectionOf(n)}`));
    const from = target?.query?.structuredQuery?.from?.[0]?.collectionId;
    if (from !== undefined) targets.push(`query ${String(from)}`);
  }
  return targets;
}

export interface RequestLog {
  /** The CDP session that logs them, for other settings of the same page. */
  readonly cdp: CDPSession;
  /** A side's requests sent from `from` to `to` (epoch ms), in order. */
  between(side: Side, from: number, to: number): SentRequest[];
  /** Everything sent so far. */
  all(): SentRequest[];
}

/** Logs every request of the session's page from now on, through a CDP session of its own. */
export async function watchRequests(session: Session): Promise<RequestLog> {
  const cdp = await session.context.newCDPSession(session.page);
  // A CORS preflight belongs to the request it clears, which the browser may log after it.
  const sent: (Omit<SentRequest, 'side'> & { side: Side | { of: string } })[] = [];
  const sides = new Map<string, Side>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const { initiator, request } = event;
    const side =
      initiator.type === 'preflight' && initiator.requestId
        ? { of: initiator.requestId }
        : sideOf(initiator.stack);
    if (typeof side === 'string') sides.set(event.requestId, side);
    const kind = requestKind(request.method, request.url);
    sent.push({
      at: event.wallTime * 1000,
      side,
      kind: request.method === 'OPTIONS' ? `preflight of ${kind}` : kind,
      targets: request.method === 'POST' ? targetsIn(request.postData) : [],
    });
  });
  const all = (): SentRequest[] =>
    sent.map((request) => ({
      ...request,
      side:
        typeof request.side === 'string' ? request.side : (sides.get(request.side.of) ?? 'page'),
    }));
  await cdp.send('Network.enable');
  return {
    cdp,
    between: (side, from, to) =>
      all().filter((request) => request.side === side && request.at >= from && request.at <= to),
    all,
  };
}

/** How many of each kind, and the targets, e.g. for a report. */
export interface RequestTally {
  readonly total: number;
  readonly kinds: Readonly<Record<string, number>>;
  readonly targets: readonly string[];
}

export function tally(requests: readonly SentRequest[]): RequestTally {
  const kinds: Record<string, number> = {};
  for (const request of requests) kinds[request.kind] = (kinds[request.kind] ?? 0) + 1;
  return { total: requests.length, kinds, targets: requests.flatMap((r) => r.targets) };
}

/** What `app` sends more of than `bare`: kinds and targets beyond the bare SDK's own. */
export function beyond(app: RequestTally, bare: RequestTally): string[] {
  const extra: string[] = [];
  for (const [kind, n] of Object.entries(app.kinds)) {
    // Whole requests only: counts may be medians over an even number of runs.
    const more = Math.floor(n - (bare.kinds[kind] ?? 0));
    if (more > 0) extra.push(`${more} × ${kind}`);
  }
  const left = [...bare.targets];
  const targets = new Map<string, number>();
  for (const target of app.targets) {
    const at = left.indexOf(target);
    if (at >= 0) left.splice(at, 1);
    else targets.set(target, (targets.get(target) ?? 0) + 1);
  }
  for (const [target, n] of targets) extra.push(`${n} × read of ${target}`);
  return extra;
}
