/*
 * Drives fetchTransport against a fetch that never settles by itself, on fake timers, to pin its
 * time-out to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';

describe('fetchTransport', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('should give up on a request that has no answer after 60000 ms, and not before', async () => {
    vi.useFakeTimers();
    // A server that never answers: only the abort ends the request.
    vi.stubGlobal(
      'fetch',
      (_url: string, { signal }: { signal: AbortSignal }) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    );
    let settled = false;
    const request = fetchTransport({ method: 'GET', url: 'https://api.test/x', headers: {} });
    // This side chain handles the rejection as soon as it happens, so it isn't reported as
    // unhandled while the clock advances; `request` itself still rejects for the last assertion.
    request.catch(() => undefined).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toThrow();
  });
});
