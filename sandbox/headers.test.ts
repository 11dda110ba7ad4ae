import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestSandbox, startTestSandbox } from './testkit';

/** A tiny stand-in for dist/: index.html and one hashed asset. */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div></body></html>');
  writeFileSync(join(dir, 'assets', 'index-3f2a9c.js'), 'export const x = 1;');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  return dir;
}

describe('app origin headers', () => {
  let dir: string;
  let box: TestSandbox;
  const get = (url: string) => box.sandbox.app.inject({ method: 'GET', url });

  beforeAll(async () => {
    dir = fakeBuild();
    box = await startTestSandbox({ distDir: dir });
  });
  afterAll(async () => {
    await box.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('should serve hashed assets as immutable for a year', async () => {
    const reply = await get('/assets/index-3f2a9c.js');
    expect(reply.statusCode).toBe(200);
    const cache = String(reply.headers['cache-control']);
    expect(cache).toContain('immutable');
    expect(Number(/max-age=(\d+)/.exec(cache)?.[1])).toBeGreaterThanOrEqual(31_536_000);
  });

  it.each(['/', '/index.html', '/pages/home/home', '/sw.js', '/settings.json'])(
    'should have %s revalidated on every load',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );
});
