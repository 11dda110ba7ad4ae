/*
 * Checks fault injection at two levels: the parsing and drawing functions called directly, then a
 * running sandbox started with a fault setting. The sandbox tests use a probability of 1, or a
 * fixed latency, so that the outcome doesn't depend on chance. Each starts its own sandbox and
 * closes it in a finally block, even when an expectation fails.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { GROUPS } from '../src/net/laterCatalogue';
import { NO_FAULTS, drawFault, parseFaults } from './faults';
import { startTestSandbox } from './testkit';

describe('parseFaults', () => {
  it('should read every fault of a full setting', () => {
    expect(parseFaults('latency=100-800,fail=0.05,lapse=0.01,garbage=0.01,drop=0.02')).toEqual({
      latency: [100, 800],
      fail: 0.05,
      lapse: 0.01,
      garbage: 0.01,
      drop: 0.02,
    });
  });

  it.each([undefined, '', '  '])('should turn faults off when the setting is %j', (setting) => {
    expect(parseFaults(setting)).toEqual(NO_FAULTS);
  });

  // Each setting trips a different check: a probability above 1, a range whose end is below its
  // start, a latency that isn't a number, and an unknown key.
  it.each(['fail=2', 'latency=800-100', 'latency=fast', 'explode=0.1'])('should reject %s', (setting) => {
    expect(() => parseFaults(setting)).toThrow();
  });

  it('should draw at most one fault, in proportion to the probabilities', () => {
    const plan = parseFaults('drop=0.1,garbage=0.1,lapse=0.1,fail=0.1');
    // Faults are tried as drop, garbage, lapse, fail, each taking its share off the roll. For
    // 0.25: minus 0.1 for drop, minus 0.1 for garbage, leaves 0.05, which is below 0.1, so lapse.
    // 0.45 lies beyond the total of 0.4 and gives null.
    const draws = [0.05, 0.15, 0.25, 0.35, 0.45].map((roll) => drawFault(plan, () => roll));
    expect(draws).toEqual(['drop', 'garbage', 'lapse', 'fail', null]);
  });
});

describe('fault injection', () => {
  it.each([
    ['fail=1', (body: string) => JSON.parse(body).code === 500],
    ['lapse=1', (body: string) => JSON.parse(body).code === 40000],
    ['garbage=1', (body: string) => body.startsWith('<html>')],
  ])('should answer API calls per %s and leave other paths alone', async (faults, looksRight) => {
    const box = await startTestSandbox({ faults });
    try {
      const api = await box.sandbox.app.inject({ method: 'POST', url: '/api/index/index' });
      expect(looksRight(api.body)).toBe(true);
      const settings = await box.sandbox.app.inject({ method: 'GET', url: '/settings.json' });
      expect(JSON.parse(settings.body).signPrefix).toHaveLength(10);
    } finally {
      await box.close();
    }
  });

  it('should drop the connection of an API call per drop=1', async () => {
    const box = await startTestSandbox({ faults: 'drop=1' });
    try {
      // inject bypasses the network, so a dropped connection needs a real listener. Port 0 lets
      // the system pick a free one.
      await box.sandbox.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = box.sandbox.app.server.address() as AddressInfo;
      // fetch rejects on a network failure but not on an HTTP error status, so a rejection here
      // means that no reply came.
      await expect(fetch(`http://127.0.0.1:${port}/api/index/index`, { method: 'POST' })).rejects.toThrow();
      expect((await fetch(`http://127.0.0.1:${port}/settings.json`)).status).toBe(200);
    } finally {
      await box.close();
    }
  });

  it('should delay replies by the configured latency', async () => {
    const box = await startTestSandbox({ faults: 'latency=120' });
    try {
      const started = Date.now();
      expect((await box.call(GROUPS.home.x_index)).code).toBe(200);
      // A single number makes both ends of the range 120. The limit of 115 leaves 5 ms for
      // differences between timer and clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(115);
    } finally {
      await box.close();
    }
  });
});
