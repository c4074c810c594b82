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
  /**
   * Gives the network back. A connection made during the cut that is not dropped yet goes on
   * to the target with what the client sent, as a real one would once its packets get through.
   */
  restore(): void;
  /** Resolves once a connection made during the cut has sent its first bytes. */
  nextHeld(): Promise<void>;
  /** Resolves once no connection made during the cut is up (each is dropped once it has sent). */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

// Long enough for the client to take the connection as established.
const DROP_AFTER_MS = 300;

/** A connection made during the cut: what its client has sent, and its drop once it has. */
interface Held {
  readonly sent: Buffer[];
  readonly keep: (chunk: Buffer) => void;
  drop?: NodeJS.Timeout;
}

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<TcpProxy> {
  const open = new Set<net.Socket>();
  const held = new Map<net.Socket, Held>();
  let heldWaiters: (() => void)[] = [];
  let cut = false;

  const track = (socket: net.Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      clearTimeout(held.get(socket)?.drop);
      held.delete(socket);
    });
  };

  const relay = (client: net.Socket, sent: readonly Buffer[] = []) => {
    const upstream = net.connect(targetPort, targetHost);
    track(upstream);
    for (const socket of [client, upstream]) {
      // A reset on one side ends the other; the error itself is the client's to report.
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    for (const chunk of sent) upstream.write(chunk);
    client.pipe(upstream);
    upstream.pipe(client);
  };

  const hold = (client: net.Socket) => {
    const entry: Held = {
      sent: [],
      keep: (chunk) => {
        entry.sent.push(chunk);
        if (entry.drop) return;
        entry.drop = setTimeout(() => client.resetAndDestroy(), DROP_AFTER_MS);
        for (const resolve of heldWaiters.splice(0)) resolve();
      },
    };
    held.set(client, entry);
    client.on('error', () => {});
    client.on('data', entry.keep);
  };

  const server = net.createServer((client) => {
    track(client);
    if (cut) hold(client);
    else relay(client);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, targetHost, () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');

  const dropAll = () => {
    for (const socket of open) socket.resetAndDestroy();
  };

  return {
    port: address.port,
    cut() {
      cut = true;
      dropAll();
    },
    restore() {
      cut = false;
      for (const [client, entry] of held) {
        clearTimeout(entry.drop);
        if (client.destroyed) continue;
        client.off('data', entry.keep);
        relay(client, entry.sent);
      }
      held.clear();
    },
    nextHeld() {
      return new Promise<void>((resolve) => heldWaiters.push(resolve));
    },
    async quiet() {
      while (held.size > 0) {
        await Promise.all(
          [...held.keys()].map(
            (socket) => new Promise<void>((resolve) => socket.once('close', () => resolve())),
          ),
        );
      }
    },
    close() {
      heldWaiters = [];
      dropAll();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
