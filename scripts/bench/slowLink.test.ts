import type { Socket } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { direction } from './slowLink';

/** Stands in for the socket the link hands bytes on to; records what arrives, in order. */
function receiver() {
  const pieces: Buffer[] = [];
  let ended = false;
  const socket = {
    destroyed: false,
    write: (piece: Buffer) => {
      if (ended) throw new Error('bytes after the close');
      pieces.push(piece);
    },
    end: () => {
      ended = true;
    },
  };
  return { socket: socket as unknown as Socket, received: () => Buffer.concat(pieces), ended: () => ended };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('slow link', () => {
  // TLS records of HTTP/2 control frames are small and come close together; one out of place breaks the connection.
  it('should hand on small writes in the order they came, then the close', async () => {
    const link = direction({ roundTripMs: 20, bitsPerSecond: 400_000 });
    const { socket, received, ended } = receiver();
    const sent: Buffer[] = [];
    for (let i = 0; i < 400; i += 1) {
      const piece = Buffer.alloc(5 + ((i * 13) % 60), i % 251);
      sent.push(piece);
      link.send(socket, piece);
      if (i % 2 === 0) await pause((i * 7) % 4);
    }
    link.end(socket);
    await vi.waitFor(() => expect(ended()).toBe(true), { timeout: 5000 });
    expect(received().equals(Buffer.concat(sent))).toBe(true);
  });
});
