// A TCP relay of the test's own in front of an emulator, so that a test can take the network
// away from its clients and give it back without touching the emulator that other tests share.
import net from 'node:net';

export interface TcpProxy {
  /** The port clients connect to instead of the target's. */
  readonly port: number;
  /**
   * Drops every open connection and, until `restore()`, every new one once the client has sent
   * its first bytes. A connection refused outright would put Node's gRPC channel into a back-off
   * of its own, below the document store; dropped once up, the failures reach the store's
   * client, as when a network fails mid-way.
   */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

// Long enough for the client to take the connection as established.
const DROP_AFTER_MS = 300;

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<TcpProxy> {
  const open = new Set<net.Socket>();
  let cut = false;

  const track = (socket: net.Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };

  const server = net.createServer((client) => {
    track(client);
    if (cut) {
      client.on('error', () => {});
      client.once('data', () => setTimeout(() => client.resetAndDestroy(), DROP_AFTER_MS));
      return;
    }
    const upstream = net.connect(targetPort, targetHost);
    track(upstream);
    for (const socket of [client, upstream]) {
      // A reset on one side ends the other; the error itself is the client's to report.
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, targetHost, () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');

  const dropAll = () => {
    for (const socket of open) socket.resetAndDestroy();
    open.clear();
  };

  return {
    port: address.port,
    cut() {
      cut = true;
      dropAll();
    },
    restore() {
      cut = false;
    },
    close() {
      dropAll();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
