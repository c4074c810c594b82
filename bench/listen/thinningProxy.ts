// A browser's HTTP proxy that hands everything on as it is, except the Firestore emulator's
// Listen channels, whose answers reach the page as a project would send them (thinListen.ts).
// Every record is handed on the moment it is complete: WebChannel takes a proxy that holds a
// streamed answer back for a buffering one and falls back to long polling. It runs on a thread
// of its own, so that reading the emulator's resends never delays the benchmark's own clock.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { StringDecoder } from 'node:string_decoder';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { formatRecord, ListenSessions, RecordReader } from './thinListen';

export interface ThinningProxy {
  /** For the browser's proxy setting. */
  readonly url: string;
  /** Messages the page was spared, and existence filters sent in place of a RESET's end (final once closed). */
  counts(): { dropped: number; refiltered: number };
  close(): Promise<void>;
}

// Hop-by-hop headers stay with their hop.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'upgrade',
]);

function forwardedHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_HEADERS.has(name)) out[name] = value;
  }
  return out;
}

/** The proxy on a free local port, on this thread; `firestorePort` is the emulator's. */
async function serveThinned(firestorePort: number) {
  const sessions = new ListenSessions();
  const server = http.createServer((request, response) => {
    let target: URL;
    try {
      target = new URL(request.url ?? '');
    } catch {
      response.writeHead(400).end('the proxy takes absolute URLs only');
      return;
    }
    const listen =
      Number(target.port) === firestorePort && target.pathname.endsWith('/Listen/channel');
    const headers = forwardedHeaders(request.headers);
    // The answer is read as text: no compression on the way.
    if (listen) delete headers['accept-encoding'];
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        // A connection of its own each: no reused socket that the emulator closes meanwhile.
        agent: false,
        method: request.method,
        path: `${target.pathname}${target.search}`,
        headers,
      },
      (answer) => {
        const answerHeaders = forwardedHeaders(answer.headers);
        if (!listen) {
          response.writeHead(answer.statusCode ?? 502, answerHeaders);
          answer.pipe(response);
          return;
        }
        delete answerHeaders['content-length'];
        response.writeHead(answer.statusCode ?? 502, answerHeaders);
        const sessionId = target.searchParams.get('SID') ?? undefined;
        const decoder = new StringDecoder('utf8');
        const reader = new RecordReader();
        let passThrough = false;
        const hand = (text: string) => {
          if (passThrough) {
            response.write(text);
            return;
          }
          const records = reader.push(text);
          if (records.length > 0) {
            response.write(
              records.map((json) => formatRecord(sessions.record(json, sessionId))).join(''),
            );
          }
          // An answer that is no record stream (an error page) goes on untouched.
          if (reader.stuck) {
            passThrough = true;
            response.write(reader.rest());
          }
        };
        answer.on('data', (chunk: Buffer) => hand(decoder.write(chunk)));
        answer.on('end', () => {
          hand(decoder.end());
          response.end(reader.rest());
        });
        answer.on('error', () => response.destroy());
      },
    );
    upstream.on('error', () => {
      if (response.headersSent) response.destroy();
      else response.writeHead(502).end();
    });
    // A page that gives up on a long-lived back channel ends the emulator's side too.
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return { server, sessions, url: `http://127.0.0.1:${port}` };
}

const ROLE = 'thinning-proxy';

type Reply = { url: string } | { dropped: number; refiltered: number } | { closed: true };

/** Starts the proxy on a thread of its own; `firestorePort` is the emulator's. */
export async function startThinningProxy(firestorePort: number): Promise<ThinningProxy> {
  // The thread loads this file through tsx, as the benchmark's own thread does.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
    eval: true,
    workerData: { role: ROLE, firestorePort },
  });
  let counts = { dropped: 0, refiltered: 0 };
  let closed: () => void = () => {};
  const url = await new Promise<string>((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', (reply: Reply) => {
      if ('url' in reply) resolve(reply.url);
      else if ('dropped' in reply) counts = reply;
      else closed();
    });
  });
  return {
    url,
    counts: () => counts,
    close: async () => {
      await new Promise<void>((resolve) => {
        closed = resolve;
        worker.postMessage('close');
      });
      await worker.terminate();
    },
  };
}

async function runWorker(firestorePort: number): Promise<void> {
  const { server, sessions, url } = await serveThinned(firestorePort);
  parentPort?.postMessage({ url } satisfies Reply);
  // The counts go up as they change, at most a few times a second.
  const report = setInterval(() => {
    parentPort?.postMessage({
      dropped: sessions.dropped,
      refiltered: sessions.refiltered,
    } satisfies Reply);
  }, 250);
  parentPort?.on('message', () => {
    clearInterval(report);
    parentPort?.postMessage({
      dropped: sessions.dropped,
      refiltered: sessions.refiltered,
    } satisfies Reply);
    server.closeAllConnections();
    server.close(() => parentPort?.postMessage({ closed: true } satisfies Reply));
  });
}

const started: unknown = workerData;
if (
  !isMainThread &&
  typeof started === 'object' &&
  started !== null &&
  'role' in started &&
  started.role === ROLE &&
  'firestorePort' in started &&
  typeof started.firestorePort === 'number'
) {
  void runWorker(started.firestorePort);
}
