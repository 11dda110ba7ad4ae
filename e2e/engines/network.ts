import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type Socket } from 'node:net';

/**
 * A network between a browser and the app that the journey can cut, for the engines whose driver
 * has no offline switch: cut, it drops every connection open and takes no new one, as a lost
 * network does, and the service worker alone answers the app.
 */
export interface Network {
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

/** Both ends of every connection, dropped together. */
function connections() {
  const open = new Set<Socket>();
  return {
    join(client: Socket, upstream: Socket) {
      for (const socket of [client, upstream]) {
        open.add(socket);
        socket.on('close', () => open.delete(socket));
        socket.on('error', () => socket.destroy());
      }
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    },
    drop() {
      for (const socket of open) socket.destroy();
    },
  };
}

const listening = (server: Server | ReturnType<typeof createTcpServer>, port: number) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as { port: number }).port);
    });
  });

const closed = (server: Server | ReturnType<typeof createTcpServer>) =>
  new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * A tunnelling proxy to the app's one origin, for a browser that sends its https traffic to a
 * proxy (`proxy`, as host:port); only that origin is let through.
 */
export async function cuttableProxy(origin: string): Promise<Network & { proxy: string }> {
  const target = new URL(origin);
  const allowed = `${target.hostname}:${target.port}`;
  const open = connections();
  let offline = false;
  const server = createServer((_, reply) => reply.writeHead(405).end());
  server.on('connect', (request, client: Socket) => {
    // The proxy is no open relay for the browser's other traffic. Refused with an answer, not
    // dropped: a browser takes a proxy that drops it for one that is gone.
    if (offline || request.url !== allowed) {
      client.end('HTTP/1.1 502 Bad Gateway\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    const upstream = connect(Number(target.port), target.hostname, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
    open.join(client, upstream);
  });
  const port = await listening(server, 0);
  return {
    proxy: `127.0.0.1:${port}`,
    async setOffline(cut) {
      offline = cut;
      if (cut) open.drop();
    },
    async close() {
      open.drop();
      await closed(server);
    },
  };
}

/**
 * A plain TCP forwarder that is the app's origin for the browser (`https://localhost:port`): TLS
 * passes through untouched, so the browser meets the sandbox's own certificate. Cut, nothing
 * listens on its port, and connections are refused as on a lost network; back online, it listens
 * on the same port again.
 */
export async function cuttableOrigin(
  upstreamPort: number,
  upstreamHost = 'localhost',
): Promise<Network & { port: number }> {
  const open = connections();
  const forward = (client: Socket) => {
    const upstream = connect(upstreamPort, upstreamHost);
    client.pipe(upstream);
    upstream.pipe(client);
    open.join(client, upstream);
  };
  let server = createTcpServer(forward);
  let online = true;
  const port = await listening(server, 0);
  return {
    port,
    async setOffline(cut) {
      if (cut === !online) return;
      online = !cut;
      if (cut) {
        const closing = closed(server);
        open.drop();
        await closing;
      } else {
        server = createTcpServer(forward);
        await listening(server, port);
      }
    },
    async close() {
      open.drop();
      if (online) await closed(server);
    },
  };
}
