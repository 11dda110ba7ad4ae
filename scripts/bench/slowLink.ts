import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';

/**
 * A slow mobile link between the browser and a server: a TCP proxy that holds each direction's
 * bytes to a shared rate and adds half the round trip on the way. It passes TLS through untouched.
 */
export interface LinkShape {
  /** round trip added to every exchange, ms */
  roundTripMs: number;
  /** bits a second, each way, shared by every connection */
  bitsPerSecond: number;
}

export const SLOW_LINK: LinkShape = { roundTripMs: 400, bitsPerSecond: 400_000 };

export interface SlowLink {
  origin: string;
  stop(): Promise<void>;
}

/** Packet-sized pieces, so connections that share the link take turns rather than queue whole replies. */
const PIECE = 1460;

interface Due {
  at: number;
  act: () => void;
}

/**
 * One direction of the link: when it is free again, and the time each piece is handed on. A
 * socket's pieces leave from one queue: a timer each would let two pieces less than a millisecond
 * apart swap places (timers keep whole milliseconds), and a TLS record out of place ends the
 * connection.
 */
export function direction(shape: LinkShape) {
  let freeAt = 0;
  const msPerByte = 8000 / shape.bitsPerSecond;
  const queues = new WeakMap<Socket, Due[]>();
  const pump = (to: Socket, queue: Due[]) => {
    if (to.destroyed) return;
    while (queue.length > 0 && queue[0]!.at <= performance.now()) queue.shift()!.act();
    if (queue.length > 0) setTimeout(() => pump(to, queue), queue[0]!.at - performance.now());
  };
  const later = (to: Socket, at: number, act: () => void) => {
    let queue = queues.get(to);
    if (!queue) queues.set(to, (queue = []));
    queue.push({ at, act });
    if (queue.length === 1) setTimeout(() => pump(to, queue), at - performance.now());
  };
  const lastAt = (to: Socket) => {
    const queue = queues.get(to) ?? [];
    return queue[queue.length - 1]?.at ?? 0;
  };
  return {
    send(to: Socket, data: Buffer) {
      for (let at = 0; at < data.length; at += PIECE) {
        const piece = data.subarray(at, at + PIECE);
        freeAt = Math.max(freeAt, performance.now()) + piece.length * msPerByte;
        later(to, freeAt + shape.roundTripMs / 2, () => to.write(piece));
      }
    },
    /** A close travels behind the last bytes, not ahead of them. */
    end(to: Socket) {
      const at = Math.max(lastAt(to), performance.now() + shape.roundTripMs / 2);
      later(to, at, () => to.end());
    },
  };
}

/** Serves `target` (host:port) on a local port through a link of the given shape. */
export function startSlowLink(
  targetPort: number,
  shape: LinkShape = SLOW_LINK,
  scheme = 'https',
): Promise<SlowLink> {
  const up = direction(shape);
  const down = direction(shape);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection({ host: 'localhost', port: targetPort });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {});
    }
    client.on('data', (data) => up.send(upstream, data));
    upstream.on('data', (data) => down.send(client, data));
    client.on('end', () => up.end(upstream));
    upstream.on('end', () => down.end(client));
  });
  return new Promise((resolve) => {
    server.listen(0, 'localhost', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `${scheme}://localhost:${port}`,
        stop: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
