// In front of the project's static server: sends the web build gzip-compressed to a browser
// that accepts it, as a real host does (Firebase Hosting compresses on the fly), so that a
// page load on a slow network moves the bytes a phone would be sent, not the raw files.

import http from 'node:http';
import { gzipSync } from 'node:zlib';

import { listenOnLoopback } from '../../scripts/lib/staticServer';

export interface CompressingHost {
  readonly url: string;
  close(): Promise<void>;
}

/** Types not worth compressing: already compressed. */
const STORED = /^image\/(png|jpeg)\b/;

function fetchWhole(url: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 502,
            type: response.headers['content-type'] ?? 'application/octet-stream',
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Serves what `origin` serves; the build does not change during a run, so each file is compressed once. */
export async function compressingHost(origin: string): Promise<CompressingHost> {
  const compressed = new Map<string, Promise<{ status: number; type: string; body: Buffer }>>();
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const key = `${gzip ? 'gzip' : 'identity'} ${path}`;
    let file = compressed.get(key);
    if (!file) {
      file = fetchWhole(new URL(path, origin).href).then((whole) =>
        gzip && !STORED.test(whole.type) ? { ...whole, body: gzipSync(whole.body) } : whole,
      );
      compressed.set(key, file);
    }
    file.then(
      ({ status, type, body }) => {
        const encoded = gzip && !STORED.test(type);
        response.writeHead(status, {
          'content-type': type,
          'content-length': body.length,
          'cache-control': 'no-store',
          vary: 'accept-encoding',
          ...(encoded ? { 'content-encoding': 'gzip' } : {}),
        });
        response.end(body);
      },
      (error: unknown) => {
        compressed.delete(key);
        response.writeHead(502).end(String(error));
      },
    );
  });
  return listenOnLoopback(server);
}
