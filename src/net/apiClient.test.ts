/*
 * Checks what a caller can see of a server call: whether its promise resolves, how `settled` ends,
 * which toasts appear and when the restart at sign-in runs. The policy tables go through `call`,
 * which builds a new fake device and server with `setup`, sends one request to `/x` and waits for
 * its end. POST and GET are run against the same replies because their policies differ. A refused
 * or failed call stays pending for good, so the tests wait on `settled` and await the call itself
 * only where it completes.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer, withStatus, type Body } from '../testing/fakeServer';
import { createMemoryStorage, createRecordingLog, createUiRecorder } from '../testing/fakeDevice';
import { callAfter, createConfig, handleError, type Outcome } from './apiClient';
import { createApiClient } from './requests';

const BASE = 'https://api.test';

/**
 * The header is stored beforehand so that a test can see it being dropped. `restarts` is a live
 * array and `forgotten` a function, because both are read after timers have moved on; a plain
 * number would be copied at 0.
 */
function setup() {
  const server = createFakeServer(BASE);
  const ui = createUiRecorder();
  const storage = createMemoryStorage();
  const restarts: number[] = [];
  let forgotten = 0;
  storage.set('isAuthentication', 'USERID abc');
  const client = createApiClient({
    config: createConfig(BASE),
    http: server.transport,
    storage,
    ui,
    log: createRecordingLog(),
    restartAtLogin: () => restarts.push(Date.now()),
    forgetSavedLogin: () => void (forgotten += 1),
  });
  return { server, ui, storage, client, restarts, forgotten: () => forgotten };
}

/**
 * Awaiting `pending` itself would hang on every reply that is not completed, hence `settled`. The
 * extra microtask turn afterwards gives the `then` callback its chance to set `completed` before
 * the flag is copied into the result.
 */
async function call(form: 'post' | 'get', reply: Body) {
  const s = setup();
  s.server.on('/x', reply);
  const pending = form === 'post' ? s.client.http_post('/x') : s.client.http_use('/x');
  let completed = false;
  void pending.then(() => (completed = true));
  const outcome: Outcome = await pending.settled;
  await Promise.resolve();
  return { ...s, completed, outcome, toasts: s.ui.toasts.map((toast) => toast.text) };
}

describe('response policy', () => {
  // The restart waits on a timer, so the clock is faked here and moves only when a test advances
  // it; the real one is put back for the suites below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two different texts show which member a toast came from: for code 300 with errcode 5000, POST
  // shows `msg` ("G") and GET shows `message` ("M").
  const M = { message: 'M', msg: 'G' };
  // Each row holds a name, the reply, then the expected [completes, toasts] for POST and for GET.
  // The errcode can overrule code 200 in either direction: 40001 refuses the POST but lets the GET
  // complete, while 5000 does the reverse.
  it.each([
    ['code 200', { code: 200 }, [true, []], [true, []]],
    ['code 200 + errcode 40001', { code: 200, errcode: 40001, ...M }, [false, ['M']], [true, []]],
    ['code 200 + errcode 5000', { code: 200, errcode: 5000, ...M }, [true, []], [false, ['M']]],
    ['code 40000', { code: 40000, ...M }, [false, ['请先登录', 'M']], [false, ['请先登录']]],
    ['code 500', { code: 500, ...M }, [false, ['M']], [false, ['M']]],
    ['code 401', { code: 401, ...M }, [false, ['M']], [false, []]],
    ['code 40001', { code: 40001, ...M }, [false, ['M']], [false, []]],
    ['code 300 + errcode 40001', { code: 300, errcode: 40001, ...M }, [false, ['M']], [false, []]],
    ['code 40002', { code: 40002, ...M }, [false, ['M']], [false, []]],
    ['code 300 + errcode 40002', { code: 300, errcode: 40002, ...M }, [false, ['M']], [false, []]],
    ['code 300 + errcode 5000', { code: 300, errcode: 5000, ...M }, [false, ['G']], [false, ['M']]],
    ['code 300 + msg', { code: 300, msg: 'x' }, [false, ['x']], [false, []]],
    ['code 300, no msg', { code: 300, message: 'M' }, [false, []], [false, []]],
    ['code "200" as text', { code: '200', ...M }, [false, ['G']], [false, []]],
    ['an array', [{ code: 200 }], [false, []], [false, []]],
    ['an HTML page', '<html>502</html>', [false, []], [false, []]],
    ['an empty body', '', [false, []], [false, []]],
  ] as const)('should handle %s', async (_name, reply, post, get) => {
    for (const [form, [completes, toasts]] of [
      ['post', post],
      ['get', get],
    ] as const) {
      const result = await call(form, reply as object);
      // `form` is part of the compared object so that a mismatch names the form it happened in.
      expect({ form, completed: result.completed, toasts: result.toasts }).toEqual({
        form,
        completed: completes,
        toasts,
      });
    }
  });

  // The HTTP status outranks the body: code 500 inside a 502 ends as `failed`, while the same body
  // without that status ends as `refused`.
  it.each<[string, Outcome, Body]>([
    ['a 503 page while the platform restarts', 'failed', withStatus(503, '<html>Service Unavailable</html>')],
    ['a 502 with a reply in it', 'failed', withStatus(502, { code: 500, message: '服务繁忙' })],
    ['a page that is no reply', 'failed', '<html>portal</html>'],
    ['an empty body', 'failed', ''],
    ['a refusal the server sends', 'refused', { code: 500, message: '服务繁忙' }],
  ])('should end %s as %s', async (_, outcome, reply) => {
    for (const form of ['post', 'get'] as const) {
      const result = await call(form, reply);
      expect([result.outcome, result.completed]).toEqual([outcome, false]);
      // The refused row is left out because code 500 shows its message in both forms.
      if (outcome === 'failed') expect(result.toasts).toEqual([]);
    }
  });

  it('should show the sign-in toast with the success mark', async () => {
    const result = await call('get', { code: 40000 });
    expect(result.ui.toasts).toEqual([{ text: '请先登录', duration: 2000, icon: 'success' }]);
  });

  it('should drop the header at once and restart a second later, keeping the saved record, on POST', async () => {
    const result = await call('post', { code: 40000, message: 'M' });
    expect(result.storage.get('isAuthentication')).toBeUndefined();
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms; a single jump of a
    // second would also accept an earlier restart.
    await vi.advanceTimersByTimeAsync(999);
    expect(result.restarts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.restarts).toHaveLength(1);
    expect(result.forgotten()).toBe(0);
  });

  it('should also forget the saved record after the restart on GET', async () => {
    const result = await call('get', { code: 40000 });
    // Written between the reply and the restart, this header must be gone afterwards, which proves
    // that GET clears it when the timer fires and not merely when the reply arrives.
    result.storage.set('isAuthentication', 'USERID new');
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.restarts).toHaveLength(1);
    expect(result.storage.get('isAuthentication')).toBeUndefined();
    expect(result.forgotten()).toBe(1);
  });

  it('should end a failed request silently, with no rejection and no toast', async () => {
    const s = setup();
    s.server.on('/x', () => 'fail');
    const pending = s.client.http_post('/x');
    const rejected = vi.fn();
    pending.catch(rejected);
    expect(await pending.settled).toBe('failed');
    await Promise.resolve();
    expect(rejected).not.toHaveBeenCalled();
    expect(s.ui.toasts).toEqual([]);
  });

  it('should never throw and complete only code 200, for any reply', async () => {
    const member = fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.boolean(), fc.object());
    // The codes with a rule of their own are listed beside the random values, which would hardly
    // ever hit them. With no required keys, members may also be absent, down to an empty reply.
    const code = fc.oneof(fc.constantFrom(200, 40000, 40001, 40002, 401, 500, 503, '200'), member);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('post', 'get' as const),
        fc.record(
          {
            code,
            message: member,
            msg: member,
            errcode: fc.oneof(fc.constantFrom(5000, 40001, 40002), member),
          },
          { requiredKeys: [] },
        ),
        async (form, reply) => {
          const result = await call(form, reply);
          // Holds in one direction only: a reply with code 200 may still be refused for its
          // errcode. The strict comparison also catches the text "200" being completed.
          if (result.completed) expect(reply.code).toBe(200);
          for (const text of result.toasts) expect(typeof text).toBe('string');
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('request', () => {
  it.each([
    ['post', 'POST', '/x', 'a=1&ids=12%2C15'],
    ['get', 'GET', '/x?a=1&ids=12%2C15', undefined],
  ] as const)('should send %s with the stored header read afresh', async (form, method, url, body) => {
    const s = setup();
    const seen: unknown[] = [];
    // A second client on the same storage, whose transport records the raw request, so that the
    // URL, headers and body can be compared whole.
    const client = createApiClient({
      config: createConfig(BASE),
      http: async (request) => {
        seen.push(request);
        return { status: 200, text: '{"code":200}' };
      },
      storage: s.storage,
      ui: s.ui,
      log: createRecordingLog(),
      restartAtLogin: () => {},
      forgetSavedLogin: () => {},
    });
    // With nothing stored, the header is still sent, as an empty string.
    s.storage.remove('isAuthentication');
    const fields = [
      ['a', 1],
      ['ids', [12, 15]],
    ] as const;
    await (form === 'post' ? client.http_post('/x', fields) : client.http_use('/x', fields)).settled;
    // Stored after the client was made and had already sent once, so the second request can carry
    // it only if storage is read for each request.
    s.storage.set('isAuthentication', 'USERID later');
    await client.http_post('/x').settled;
    expect(seen[0]).toEqual({
      method,
      url: BASE + url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authentication: '' },
      ...(body === undefined ? {} : { body }),
    });
    expect(seen[1]).toMatchObject({ headers: { authentication: 'USERID later' } });
  });
});

describe('handleError', () => {
  // Columns are the reply, whether `onSuccess` runs, and the toasts. A 503, as number or text,
  // never reaches `onSuccess`, and with an empty `msg` it shows nothing either.
  it.each([
    ['an absent reply', undefined, false, []],
    ['an empty reply', {}, false, []],
    ['code "503" with an empty msg', { code: '503', msg: '' }, false, []],
    ['code 503 with a msg', { code: 503, msg: '维护中' }, false, ['维护中']],
    ['code 200', { code: 200 }, true, []],
  ])('should take %s', (_name, reply, called, toasts) => {
    const ui = createUiRecorder();
    const onSuccess = vi.fn();
    handleError(reply, onSuccess, ui);
    expect(onSuccess).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts);
  });
});

describe('callAfter', () => {
  it('should send once the awaited part arrives and hand on its reply', async () => {
    const s = setup();
    s.server.on('/x', { code: 200, message: 'ok', data: { n: 1 } });
    const pending = callAfter(Promise.resolve('/x'), (path) => s.client.http_post(path));
    expect(await pending).toMatchObject({ code: 200, data: { n: 1 } });
    expect(await pending.settled).toBe('completed');
  });

  it('should end silently, sending nothing, when the awaited part cannot be fetched', async () => {
    const s = setup();
    const send = vi.fn(() => s.client.http_post('/x'));
    // `callAfter` attaches its rejection handler synchronously, so this rejected promise does not
    // surface as an unhandled rejection.
    const pending = callAfter(Promise.reject(new Error('offline')), send);
    const continued = vi.fn();
    const rejected = vi.fn();
    // Both handlers must stay unused: the call neither resolves nor rejects, and only `settled`
    // reports the end.
    pending.then(continued, rejected);
    expect(await pending.settled).toBe('failed');
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    expect(continued).not.toHaveBeenCalled();
    expect(rejected).not.toHaveBeenCalled();
    expect(s.server.requests).toEqual([]);
  });
});
