/*
 * Runs the app's own pages and request code against an in-process sandbox, so both sides of the
 * API are exercised without a network port. appOn joins them: its transport turns each app request
 * into a Fastify inject call and notes how it ended, and its settle waits until neither side has
 * work left. A test starts a sandbox, drives a page, settles, and then reads the page's data;
 * reading earlier would see a list whose reply is still on its way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpTransport } from '../src/platform/types';
import type { GoodsRecord } from '../src/components/goods/goods';
import searchList from '../src/pages/home/search-list';
import home from '../src/pages/home/home';
import { createUploadToOss } from '../src/components/upload/uploadToOss';
import { createTestApp } from '../src/testing/createTestApp';
import { API_PREFIX } from './server';
import { TEST_SIGN_PREFIX, startTestSandbox, type TestSandbox } from './testkit';

const BASE = 'https://sandbox.test';

/** The app's own transport, signing and screens, talking to the sandbox through Fastify's inject. */
function appOn(box: TestSandbox, outcomes: string[] = []) {
  // Requests sent but not yet answered; settle below reads this set to know whether the app is
  // still waiting.
  const inFlight = new Set<Promise<unknown>>();
  const http: HttpTransport = ({ method, url, headers, body }) => {
    const request = box.sandbox.app
      .inject({ method, url: url.slice(BASE.length), headers, payload: body })
      .then(
        (response) => {
          // A reply counts as ok by its body, not its HTTP status, so a garbled body sent with
          // status 200 is noted as '200'.
          outcomes.push(response.body.startsWith('{"code":200') ? 'ok' : String(response.statusCode));
          return { status: response.statusCode, text: response.body };
        },
        (error: unknown) => {
          outcomes.push('dropped');
          throw error;
        },
      );
    inFlight.add(request);
    // This side chain swallows the rejection only for itself, so a dropped request raises no
    // unhandled rejection here, while the promise returned below still rejects for the app.
    void request.catch(() => {}).finally(() => inFlight.delete(request));
    return request;
  };
  const t = createTestApp(
    { baseUrl: BASE + API_PREFIX, ossBase: `${BASE}/oss`, signPrefix: TEST_SIGN_PREFIX },
    http,
  );
  /** The sandbox answers on real I/O, so settling waits for every request on the way as well. */
  async function settle() {
    // An answer can make the app send a further request, so one pass is not enough. allSettled is
    // used because a failed request must not end the wait.
    do {
      await Promise.allSettled([...inFlight]);
      await t.settle();
    } while (inFlight.size > 0);
  }
  return { t, settle };
}

/** A deterministic source of randomness, so a run with faults is the same run every time. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder stays below 2^31, so the result is in the range 0 to just under 1, as with
    // Math.random. Seed 7 gives 1282168116 first, which is returned as about 0.597.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const skus = (rows: readonly GoodsRecord[]) => rows.map((row) => row.sku_id);

describe('the app against the sandbox', () => {
  let box: TestSandbox | undefined;
  afterEach(async () => {
    await box?.close();
    box = undefined;
  });

  it('should sign in again from the saved record and load the home tab with the header it got', async () => {
    box = await startTestSandbox();
    const { t, settle } = appOn(box);
    t.credentials.record = {
      phone: '13800000001',
      password: 'korvel123',
      appid: 'test',
      timestamp: 0,
      sign: '',
    };
    await t.launch();
    await new Promise((resolve) => setTimeout(resolve, 2100));
    await settle();
    expect(t.stack()).toEqual(['pages/home/home']);
    expect(String(t.storage.get('isAuthentication'))).toMatch(/^USERID /);
    expect(t.top<typeof home>().data.banner.length).toBeGreaterThan(0);
    expect(t.ui.toasts).toEqual([]);
  });

  it('should page a keyword search to its end without a repeated row', async () => {
    box = await startTestSandbox();
    const { t, settle } = appOn(box);
    const list = await t.open('pages/home/search-list?keyword=片', searchList);
    await settle();
    // The cap of 40 rounds makes a list that never reports its end fail the check below instead of
    // looping on.
    for (let i = 0; i < 40 && list.data.isScroll; i += 1) {
      list.onReachBottom();
      await settle();
    }
    expect(list.data.isScroll).toBe(false);
    // The search page size in config.ts is 20, so more rows than that show that a further page was
    // added.
    expect(list.data.list.length).toBeGreaterThan(20);
    expect(new Set(skus(list.data.list)).size).toBe(list.data.list.length);
  });

  it('should stay whole when the server fails, garbles and drops replies', async () => {
    box = await startTestSandbox({ faults: 'fail=0.2,garbage=0.15,drop=0.1', random: seeded(7) });
    const outcomes: string[] = [];
    const { t, settle } = appOn(box, outcomes);
    const list = await t.open('pages/home/search-list?keyword=胶囊', searchList);
    await settle();
    for (let i = 0; i < 30; i += 1) {
      // Rounds 5, 15 and 25 change the sort order; the other 27 scroll.
      if (i % 10 === 5) list.chooseSort('price');
      // A fast scroll reaches the end twice before the page is answered.
      else {
        list.onReachBottom();
        list.onReachBottom();
      }
      await settle();
    }
    // Successes, refusals, garbled pages and dropped connections (an empty reply in process) all
    // happened, yet the list kept no row twice and every toast has a text.
    expect(new Set(outcomes)).toEqual(new Set(['ok', '200', '502']));
    expect(new Set(skus(list.data.list)).size).toBe(list.data.list.length);
    for (const toast of t.ui.toasts) expect(toast.text).toMatch(/\S/);
  });

  it('should upload a picture with the app’s own policy and short-lived credentials, and read it back', async () => {
    box = await startTestSandbox();
    const { t } = appOn(box);
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const sandbox = box.sandbox;
    t.device.upload = async ({ url, name, formData }) => {
      const form = new FormData();
      for (const [field, value] of formData) form.append(field, value);
      form.append(name, new Blob([picture], { type: 'image/png' }), 'upload.png');
      // Response encodes the form as multipart. The content type and the bytes must come from this
      // one object, because the header names the boundary used in the body.
      const encoded = new Response(form);
      const response = await sandbox.app.inject({
        method: 'POST',
        url: new URL(url).pathname,
        headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
      return { status: response.statusCode };
    };
    await t.open('pages/my/x_login');
    t.storage.set('isAuthentication', await box.signIn('13800000001'));
    const outcome = await createUploadToOss(t.app)('blob:https://sandbox.test/1', 'app/yyzz');
    expect(outcome?.statusCode).toBe(200);
    const stored = await sandbox.app.inject({ method: 'GET', url: new URL(outcome!.path!).pathname });
    expect(stored.statusCode).toBe(200);
    // Raw bytes are compared because decoding them as UTF-8 text would replace 0x89 and lose the
    // original.
    expect(new Uint8Array(stored.rawPayload)).toEqual(picture);
  });
});
