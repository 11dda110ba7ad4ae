import { describe, expect, it } from 'vitest';
import { createApi } from './api';
import type { ApiClient, Call, Fields } from './apiClient';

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

describe('operations past sign-in', () => {
  // This file's module state starts without the later catalogue, as the app does.
  it('should send a call made before its operations arrived, with its fields in order, once they are here', async () => {
    const { client, sent } = recordingClient();
    const api = createApi({ client, config: {} as never, storage: {} as never, http: {} as never });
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

  it('should send the account operations at once, with nothing fetched', () => {
    const { client, sent } = recordingClient();
    const api = createApi({ client, config: {} as never, storage: {} as never, http: {} as never });
    void api.user.x_tell();
    expect(sent).toEqual([['POST', '/user/tell', []]]);
  });
});
