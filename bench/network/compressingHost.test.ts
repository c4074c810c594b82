import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { type CompressingHost, compressingHost } from './compressingHost';

const FILES: Readonly<Record<string, { type: string; body: Buffer }>> = {
  '/index.js': {
    type: 'text/javascript; charset=utf-8',
    body: Buffer.from('const a = 1;\n'.repeat(500)),
  },
  '/icon.png': { type: 'image/png', body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) },
};

let origin: http.Server;
let host: CompressingHost;
let originRequests = 0;

beforeAll(async () => {
  origin = http.createServer((request, response) => {
    originRequests++;
    const file = FILES[request.url ?? ''];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file.type }).end(file.body);
  });
  await new Promise<void>((resolve) => origin.listen(0, '127.0.0.1', resolve));
  host = await compressingHost(`http://127.0.0.1:${(origin.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  await host.close();
  await new Promise((resolve) => origin.close(resolve));
});

function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : undefined;
      http
        .get(new URL(path, host.url), { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the host in front of the static server', () => {
  it('sends a script gzip-compressed to a browser that accepts it, smaller and the same once inflated', async () => {
    const { headers, body } = await get('/index.js', 'gzip, deflate, br');
    expect(headers['content-encoding']).toBe('gzip');
    expect(headers['content-type']).toBe(FILES['/index.js']!.type);
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(body.length).toBeLessThan(FILES['/index.js']!.body.length / 10);
    expect(gunzipSync(body).equals(FILES['/index.js']!.body)).toBe(true);
  });

  it.each([
    ['a client that accepts no gzip', '/index.js', undefined],
    ['an image, compressed already', '/icon.png', 'gzip'],
  ])('sends %s as it is', async (_, path, acceptEncoding) => {
    const { headers, body } = await get(path, acceptEncoding);
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.equals(FILES[path]!.body)).toBe(true);
  });

  it("passes the origin's status on and fetches each file from it once per encoding", async () => {
    expect((await get('/missing.js', 'gzip')).status).toBe(404);
    const before = originRequests;
    await get('/index.js', 'gzip');
    await get('/index.js', 'gzip');
    expect(originRequests).toBe(before);
  });
});
