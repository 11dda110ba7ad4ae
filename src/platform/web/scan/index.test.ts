/*
 * Tests lazyScanner with hand-made loaders and sessions in place of the dynamic import. The cases
 * differ in what happens when: a cancel after the inner session started, a cancel before its code
 * arrived, and a load that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScanOutcome, ScanSession } from '../../types';
import { lazyScanner } from './index';

/**
 * The session stays open until the test settles or cancels it. The returned `settle` looks the
 * variable up when called, by which time the promise has replaced the no-op.
 */
function heldSession() {
  let settle: (outcome: ScanOutcome) => void = () => {};
  const session: ScanSession = {
    outcome: new Promise((resolve) => (settle = resolve)),
    cancel: vi.fn(() => settle({ kind: 'cancelled' })),
  };
  return { session, settle: (outcome: ScanOutcome) => settle(outcome) };
}

describe('the scanner fetched on the first scan', () => {
  it('should hand over to the fetched scanner and pass a cancel on', async () => {
    const { session } = heldSession();
    const scanner = lazyScanner(async () => () => session);
    const scan = scanner.scan();
    // Lets the load's callback run so that the inner session exists; a cancel before that would
    // take the not-started path instead.
    await Promise.resolve();
    await Promise.resolve();
    scan.cancel();
    expect(session.cancel).toHaveBeenCalledTimes(1);
    expect(await scan.outcome).toEqual({ kind: 'cancelled' });
  });

  it('should not start a scan cancelled while its code was still on the way', async () => {
    const start = vi.fn(() => heldSession().session);
    const scan = lazyScanner(async () => start).scan();
    scan.cancel();
    expect(await scan.outcome).toEqual({ kind: 'cancelled' });
    expect(start).not.toHaveBeenCalled();
  });

  it('should say unavailable when the code cannot be fetched, and fetch again for the next scan', async () => {
    const { session, settle } = heldSession();
    const load = vi
      .fn<() => Promise<() => ScanSession>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => session);
    const scanner = lazyScanner(load);
    expect(await scanner.scan().outcome).toEqual({ kind: 'unavailable' });
    const second = scanner.scan();
    // Settled before the second load has handed the session over; the promise keeps its outcome,
    // so the scan still receives it.
    settle({ kind: 'found', text: '96385074' });
    expect(await second.outcome).toEqual({ kind: 'found', text: '96385074' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
