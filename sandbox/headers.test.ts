/*
 * Checks the security and caching headers of the sandbox, first by calling the policy builder
 * directly and then through replies of a running server. The server serves a small build made in a
 * temporary directory, and one instance is shared by most tests because they only read from it.
 * Tests that need another origin start their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueOrderText } from './cashier';
import { contentSecurityPolicy } from './securityHeaders';
import { type TestSandbox, startTestSandbox } from './testkit';

/** A tiny stand-in for dist/: index.html and one hashed asset. */
function fakeBuild(): string {
  // A unique directory for each run, so that runs side by side do not touch each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'korvel-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div></body></html>');
  writeFileSync(join(dir, 'assets', 'index-3f2a9c.js'), 'export const x = 1;');
  // Sits at the root under a fixed name, unlike the hashed asset, and so falls under the other
  // caching rule.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  return dir;
}

/** A content policy as a map of directive to its sources. */
const directives = (policy: unknown): Map<string, string[]> =>
  new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]): [string, string[]] => [name, values]),
  );

describe('content security policy', () => {
  it('should admit exactly the servers the settings name', () => {
    const policy = directives(
      contentSecurityPolicy({
        baseUrl: 'https://api.example.com/v2',
        staticBase: 'https://img.example.com',
        ossBase: 'https://bucket.oss.example.com/',
        cashierUrl: 'https://pay.example.com/cashier',
      }),
    );
    // toEqual makes each list exact: an extra source or a different order fails.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Only origins are kept, so the API address loses its /v2 path. The API server appears here
    // but not among the picture sources, and the cashier only among the frames.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'https://img.example.com',
      'https://bucket.oss.example.com',
      'blob:',
    ]);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'https://img.example.com',
      'https://bucket.oss.example.com',
      'blob:',
      'data:',
    ]);
    expect(policy.get('frame-src')).toEqual(['https://pay.example.com']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});

describe('app origin headers', () => {
  let dir: string;
  let box: TestSandbox;
  const get = (url: string) => box.sandbox.app.inject({ method: 'GET', url });

  beforeAll(async () => {
    // The build must exist first, since the sandbox is started with its path.
    dir = fakeBuild();
    box = await startTestSandbox({ distDir: dir, origin: 'https://shop.example.com:8443' });
  });
  afterAll(async () => {
    // The server is closed before the directory it serves is removed.
    await box.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('should serve hashed assets as immutable for a year', async () => {
    const reply = await get('/assets/index-3f2a9c.js');
    expect(reply.statusCode).toBe(200);
    const cache = String(reply.headers['cache-control']);
    expect(cache).toContain('immutable');
    // 31,536,000 is 365 days of 86,400 seconds. Without a max-age the match yields NaN, which
    // fails the comparison too.
    expect(Number(/max-age=(\d+)/.exec(cache)?.[1])).toBeGreaterThanOrEqual(31_536_000);
  });

  // These names stay the same from build to build, so a copy used without asking could point at
  // assets that are gone. /pages/home/home is not a file in the build, yet must answer 200.
  it.each(['/', '/index.html', '/pages/home/home', '/sw.js', '/settings.json'])(
    'should have %s revalidated on every load',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each([
    ['the app', 'GET', '/'],
    ['a hashed asset', 'GET', '/assets/index-3f2a9c.js'],
    ['a page path', 'GET', '/pages/home/home'],
    ['the settings', 'GET', '/settings.json'],
    ['a picture', 'GET', '/v1/static/home/b0.png'],
    ['an API reply', 'POST', '/api/token/login'],
    ['a missing file', 'GET', '/nothing.txt'],
  ] as const)('should send the security headers with %s', async (_case, method, url) => {
    // The status is left unchecked on purpose of the list: the headers must be there on failed
    // replies as well, such as the missing file.
    const reply = await box.sandbox.app.inject({ method, url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    const policy = directives(reply.headers['content-security-policy']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('frame-src')).toEqual(['https://shop.example.com:8443']);
  });

  it.each([
    ['the configured origin', 'https://shop.example.com:8443'],
    ['https://localhost without one', undefined],
  ])(
    'should build the settings and the content policy from %s, whatever the Host header says',
    async (_case, origin) => {
      // The origin is fixed at start, so each case needs its own sandbox.
      const own = await startTestSandbox({ origin });
      const reply = await own.sandbox.app.inject({
        method: 'GET',
        url: '/settings.json',
        headers: { host: 'evil.example.net' },
      });
      // Closed before the checks, so a failing one does not leave the server open; the reply is
      // already complete.
      await own.close();
      const expected = origin ?? 'https://localhost';
      expect(reply.json()).toMatchObject({
        baseUrl: `${expected}/api`,
        staticBase: expected,
        ossBase: `${expected}/oss`,
        cashierUrl: `${expected}/cashier`,
      });
      expect(String(reply.headers['content-security-policy'])).not.toContain('evil');
    },
  );

  it('should leave the cashier frameable by the app and stored objects in their own sandbox', async () => {
    // The order text is made directly, which spares a sign-in and a payment call.
    const cashier = await get(
      `/cashier?order=${encodeURIComponent(issueOrderText(1, 5, '1.00', 'TS20250101000001'))}`,
    );
    expect(cashier.statusCode).toBe(200);
    expect(directives(cashier.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"]);
    // The DENY sent elsewhere would contradict the permission for the app to frame this page.
    expect(cashier.headers['x-frame-options']).toBeUndefined();
    expect(cashier.headers['referrer-policy']).toBe('no-referrer');
    const object = await get('/oss/imageerror.jpg');
    // The whole header is compared, so a stored object gets this short policy in place of the
    // app's.
    expect(object.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });

  it.each([
    ['shop.example.com', true],
    ['localhost:8443', false],
    ['127.0.0.1:8443', false],
  ])('should pin HTTPS for %s: %s', async (host, pinned) => {
    const reply = await box.sandbox.app.inject({ method: 'GET', url: '/', headers: { host } });
    const hsts = reply.headers['strict-transport-security'];
    // Browsers remember the pin for a host name on all its ports, so pinning localhost would force
    // HTTPS on other local servers too.
    if (!pinned) expect(hsts).toBeUndefined();
    else expect(Number(/^max-age=(\d+)/.exec(String(hsts))?.[1])).toBeGreaterThanOrEqual(31_536_000);
  });
});
