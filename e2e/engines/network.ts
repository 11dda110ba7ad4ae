import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';

/**
 * A tunnelling proxy between a browser and the app's one origin that can be cut, for the engines
 * whose driver has no offline switch: cut, it drops every tunnel open and refuses new ones, as a
 * lost network does, and the service worker alone answers the app.
 */
export interface Network {
  /** where the browser is to send its https traffic, as host:port */
  readonly proxy: string;
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export function cuttableNetwork(origin: string): Promise<Network> {
  const target = new URL(origin);
  const allowed = `${target.hostname}:${target.port}`;
  const open = new Set<Socket>();
  let offline = false;
  const server = createServer((_, reply) => reply.writeHead(405).end());
  server.on('connect', (request, client: Socket) => {
    // Only the app's origin is let through: the proxy is no open relay for the browser's other traffic.
    // Refused with an answer, not dropped: a browser takes a proxy that drops it for one that is gone.
    if (offline || request.url !== allowed) {
      client.end('HTTP/1.1 502 Bad Gateway\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    const upstream = connect(Number(target.port), target.hostname, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        proxy: `127.0.0.1:${port}`,
        setOffline(cut) {
          offline = cut;
          if (cut) for (const socket of open) socket.destroy();
        },
        close: () =>
          new Promise<void>((done) => {
            for (const socket of open) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
