import { connect, createServer, type Server, type Socket } from 'node:net';

/**
 * A network between a browser and the app that the journey can cut, for an engine whose driver
 * has no offline switch: cut, it drops every connection open and takes no new one, as a lost
 * network does, and the service worker alone answers the app.
 */
export interface Network {
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

const listening = (server: Server, port: number) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as { port: number }).port);
    });
  });

/**
 * A plain TCP forwarder that is the app's origin for the browser (`https://localhost:port`): TLS
 * passes through untouched, so the browser meets the sandbox's own certificate. Cut, nothing
 * listens on its port and connections are refused, as on a lost network; back online, it listens
 * on the same port again.
 */
export async function cuttableOrigin(
  upstreamPort: number,
  upstreamHost = 'localhost',
): Promise<Network & { port: number }> {
  const open = new Set<Socket>();
  const forward = (client: Socket) => {
    const upstream = connect(upstreamPort, upstreamHost);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  };
  const drop = () => {
    for (const socket of open) socket.destroy();
  };
  let server: Server | null = createServer(forward);
  const port = await listening(server, 0);
  const stop = async () => {
    const closing = server && new Promise<void>((resolve) => server!.close(() => resolve()));
    server = null;
    drop();
    await closing;
  };
  return {
    port,
    async setOffline(cut) {
      if (cut) return stop();
      if (server) return;
      server = createServer(forward);
      await listening(server, port);
    },
    close: stop,
  };
}
