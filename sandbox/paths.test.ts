/*
 * Checks how the text of a path setting is parsed, then that a sandbox started with such paths
 * both announces and serves them. The first block calls parsePaths directly. The second starts one
 * sandbox before its tests, shares it through `box` and closes it at the end; its requests are
 * injected into the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PATHS, parsePaths } from './config';
import { issueOrderText } from './cashier';
import { startTestSandbox, type TestSandbox } from './testkit';

const ORIGIN = 'https://shop.example:8443';
/**
 * All four names move, so the last test can ask at the former places and expect nothing there.
 */
const PATHS = parsePaths('api=/gw,pictures=/pics,bucket=/store,cashier=/pay/cashier');

describe('sandbox paths', () => {
  // Unset and empty text both give the defaults, a name left out keeps its default, and spaces
  // around names and values are dropped.
  it.each([
    [undefined, DEFAULT_PATHS],
    ['', DEFAULT_PATHS],
    ['api=/gw', { ...DEFAULT_PATHS, api: '/gw' }],
    [
      ' pictures = /pics/v2 , cashier=/pay/cashier',
      { ...DEFAULT_PATHS, pictures: '/pics/v2', cashier: '/pay/cashier' },
    ],
  ])('should read %j as %j', (text, paths) => {
    expect(parsePaths(text)).toEqual(paths);
  });

  // Overlap means more than equality: /pay is refused beside /pay/cashier because it is a prefix
  // of it.
  it.each([
    ['shop=/x', /unknown name "shop"/],
    ['api=gw', /api must be a path/],
    ['api=/gw/', /api must be a path/],
    ['api=/../x', /api must be a path/],
    ['api=/gw,bucket=/gw', /overlaps/],
    ['api=/pay,cashier=/pay/cashier', /overlaps/],
    ['pictures=/assets', /app's own files/],
    ['bucket=/settings.json', /api|bucket must be a path/],
  ])('should refuse %j', (text, reason) => {
    expect(() => parsePaths(text)).toThrow(reason);
  });
});

describe('a sandbox on other paths', () => {
  let box: TestSandbox;
  beforeAll(async () => {
    box = await startTestSandbox({ origin: ORIGIN, paths: PATHS });
  });
  afterAll(() => box.close());
  const get = (url: string) => box.sandbox.app.inject({ method: 'GET', url });

  it('should name its paths in settings.json', async () => {
    expect((await get('/settings.json')).json()).toMatchObject({
      baseUrl: `${ORIGIN}/gw`,
      staticBase: `${ORIGIN}/pics`,
      ossBase: `${ORIGIN}/store`,
      cashierUrl: `${ORIGIN}/pay/cashier`,
    });
  });

  it('should serve the API, pictures, bucket and cashier there and nowhere else', async () => {
    const index = await box.sandbox.app.inject({ method: 'POST', url: '/gw/index/index' });
    expect(index.json()).toMatchObject({ code: 200 });
    // Picture addresses in replies are on the picture server's path, whatever host was asked.
    const banner = String(index.json().data.banner[0].app_pic_url);
    expect(banner).toBe('shop.example:8443/pics/v1/static/banner/0.png');
    expect((await get('/pics/v1/static/banner/0.png')).statusCode).toBe(200);
    expect((await get('/store/imageerror.jpg')).statusCode).toBe(200);
    const cashier = await get(
      `/pay/cashier?order=${encodeURIComponent(issueOrderText(1, 5, '1.00', 'TS1'))}`,
    );
    // The form has to post to the moved path too, or paying would end in a 404.
    expect(cashier.body).toContain('action="/pay/cashier/pay"');

    // The 404s show that the routes moved rather than gained a second address.
    expect((await box.sandbox.app.inject({ method: 'POST', url: '/api/index/index' })).statusCode).toBe(404);
    for (const url of ['/v1/static/banner/0.png', '/oss/imageerror.jpg', '/cashier?order=x'])
      expect((await get(url)).statusCode).toBe(404);
  });
});
