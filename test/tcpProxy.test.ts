// The relay as a client on the other side of it meets it: the cut drops what is up and what
// comes, and a connection made during the cut that is still up when the network comes back
// carries on to the target.
import net from 'node:net';

import { startTcpProxy, type TcpProxy } from './tcpProxy';

const HOST = '127.0.0.1';

let target: net.Server;
let received: string[];
let relay: TcpProxy;
const clients: net.Socket[] = [];

beforeEach(async () => {
  received = [];
  // Echoes, and keeps what it received.
  target = net.createServer((socket) => {
    socket.on('data', (chunk) => {
      received.push(chunk.toString());
      socket.write(chunk);
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => target.listen(0, HOST, resolve));
  relay = await startTcpProxy(HOST, (target.address() as net.AddressInfo).port);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  for (const client of clients.splice(0)) client.destroy();
  await relay.close();
  await new Promise<void>((resolve) => target.close(() => resolve()));
});

/** A client of the relay, with what it has been answered and how it ended. */
function connect() {
  const client = net.connect(relay.port, HOST);
  clients.push(client);
  const answers: string[] = [];
  let nextAnswer: ((text: string) => void) | undefined;
  client.on('data', (chunk) => {
    answers.push(chunk.toString());
    nextAnswer?.(chunk.toString());
  });
  const ended = new Promise<string>((resolve) => {
    client.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    client.on('close', () => resolve('closed'));
  });
  const answer = () => new Promise<string>((resolve) => (nextAnswer = resolve));
  return { client, answers, answer, ended };
}

describe('cut', () => {
  it('drops a connection made during the cut once its client has sent something', async () => {
    relay.cut();
    const { client, ended } = connect();
    client.write('hello');
    await relay.nextHeld();
    await jest.advanceTimersByTimeAsync(300);
    await expect(ended).resolves.toBe('ECONNRESET');
    expect(received).toEqual([]);
  });

  it('is quiet once the connections made during the cut are dropped', async () => {
    relay.cut();
    const { client, ended } = connect();
    client.write('hello');
    await relay.nextHeld();
    let quiet = false;
    const waited = relay.quiet().then(() => (quiet = true));
    await jest.advanceTimersByTimeAsync(299);
    expect(quiet).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await waited;
    await expect(ended).resolves.toBe('ECONNRESET');
  });
});

describe('restore', () => {
  it('carries on a connection made during the cut that is still up, with what it sent', async () => {
    relay.cut();
    const { client, answer, answers, ended } = connect();
    client.write('hello');
    await relay.nextHeld();
    const first = answer();
    relay.restore();
    await expect(first).resolves.toBe('hello');

    // Past the time the cut would have dropped it, it still carries.
    await jest.advanceTimersByTimeAsync(1_000);
    const second = answer();
    client.write('again');
    await expect(second).resolves.toBe('again');
    expect(received.join('')).toBe('helloagain');
    expect(answers.join('')).toBe('helloagain');
    client.end();
    await expect(ended).resolves.toBe('closed');
  });

  it('relays new connections again', async () => {
    relay.cut();
    relay.restore();
    const { client, answer } = connect();
    const echoed = answer();
    client.write('back');
    await expect(echoed).resolves.toBe('back');
  });
});
