/*
 * Checks that api operations can be called before the module holding them has loaded. An early
 * call waits for the import and is then sent; a later one goes out within the calling statement. A
 * recording client notes method, path and fields, so each stage can be compared. The awaited reply
 * in each test is also what guarantees that the catalogue has arrived for the calls after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient, Call, Fields } from './apiClient';

// Each test starts as the app does, before the operations have arrived.
beforeEach(() => vi.resetModules());
/**
 * Imported inside each test because `later` is module-level state in api.ts; a static import would
 * carry a loaded catalogue from one test into the next.
 */
const createApi = async () => (await import('./api')).createApi;

/** A client that records what is sent and answers each call with its path. */
function recordingClient() {
  const sent: [string, string, Fields | undefined][] = [];
  const answer = (method: string) => (path: string, fields?: Fields) => {
    sent.push([method, path, fields]);
    return Object.assign(Promise.resolve({ path }), {
      settled: Promise.resolve('completed'),
    }) as unknown as Call;
  };
  const client: ApiClient = { http_post: answer('POST'), http_use: answer('GET') };
  return { client, sent };
}

describe('operations', () => {
  it('should send a call made before its operations arrived, with its fields in order, once they are here', async () => {
    const { client, sent } = recordingClient();
    const api = (await createApi())({
      client: () => client,
      config: {} as never,
      storage: {} as never,
      http: {} as never,
    });
    const reply = api.goods.X_appPay({ pay_type: 'alipay', order_id: '7' });
    expect(sent).toEqual([]);
    await expect(reply).resolves.toEqual({ path: '/pay/appPay' });
    expect(sent).toEqual([
      [
        'POST',
        '/pay/appPay',
        [
          ['order_id', '7'],
          ['pay_type', 'alipay'],
        ],
      ],
    ]);
    // Once here, a call goes out at once.
    void api.goods.x_Classification();
    expect(sent.at(-1)?.[1]).toBe('/Classification/index');
  });

  it('should send an account operation made before anything arrived once it does, through one client', async () => {
    const { client, sent } = recordingClient();
    const connect = vi.fn(() => client);
    const api = (await createApi())({
      client: connect,
      config: {} as never,
      storage: {} as never,
      http: {} as never,
    });
    const reply = api.user.x_tell();
    expect(sent).toEqual([]);
    await expect(reply).resolves.toEqual({ path: '/user/tell' });
    void api.goods.x_Classification();
    expect(sent).toEqual([
      ['POST', '/user/tell', []],
      ['POST', '/Classification/index', []],
    ]);
    // The user and goods groups bind separately on first use, yet both get the one client
    // createApi keeps in `made`.
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
