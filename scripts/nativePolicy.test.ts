/*
 * Runs real Vite builds in a temporary folder and checks the content policy that ends up in
 * index.html. One setup step writes a settings.json into a public folder, then keeps the HTML of a
 * native and a production build. The tests read those two strings, except the last, which starts a
 * build of its own that has to fail. The policy is cut from the meta tag, freed of its HTML
 * escapes and split into directives, so source lists are compared rather than raw text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHELL_ORIGINS } from './nativePolicy';

/**
 * The hosts reappear in the expectations below as bare origins: the /api and /cashier paths must
 * be gone from the policy.
 */
const SETTINGS = {
  baseUrl: 'https://api.tarsen.example/api',
  staticBase: 'https://static.tarsen.example',
  ossBase: 'https://bucket.tarsen.example',
  signPrefix: 'ABCDEFGHIJ',
  ossCredentials: 'sts',
  ossAccessKeyId: '',
  ossAccessKeySecret: '',
  cashierUrl: 'https://pay.tarsen.example/cashier',
};
/**
 * Passed as a timeout of its own to the setup hook and to the last test, as a whole build can
 * outlast the runner's default.
 */
const BUILD_MS = 60_000;

let work: string;

/** Builds the app in the given mode, with the deployment's settings in the public folder, and answers its index.html. */
async function builtIndex(mode: string): Promise<string> {
  const outDir = join(work, mode);
  await build({
    mode,
    logLevel: 'silent',
    publicDir: join(work, 'public'),
    build: { outDir, emptyOutDir: true },
  });
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

/** The policy of the page's meta tag, its attribute text read back as a browser reads it. */
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
/**
 * Gives undefined when the directive is absent. The space after the name keeps script-src from
 * also matching script-src-elem.
 */
const sourcesOf = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((directive) => directive.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the content policy of the built app', () => {
  let native: string;
  let web: string;
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'korvel-build-'));
    const publicDir = join(work, 'public');
    mkdirSync(publicDir);
    writeFileSync(join(publicDir, 'settings.json'), JSON.stringify(SETTINGS));
    native = await builtIndex('native');
    web = await builtIndex('production');
  }, BUILD_MS);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('should carry the policy in a native build before anything it governs', () => {
    const policy = policyOf(native);
    expect(policy).toBeDefined();
    // A policy in a meta tag does not govern what was parsed before it, so its place counts as
    // much as its text.
    expect(native.indexOf('Content-Security-Policy')).toBeLessThan(native.indexOf('<script'));
    expect(native.indexOf('Content-Security-Policy')).toBeLessThan(native.indexOf('<link'));
  });

  it("should admit scripts from the shell's own origin only, and name no framer", () => {
    const policy = policyOf(native)!;
    expect(sourcesOf(policy, 'script-src')).toEqual(["'self'", ...SHELL_ORIGINS]);
    expect(sourcesOf(policy, 'frame-src')).toEqual(['https://pay.tarsen.example']);
    expect(sourcesOf(policy, 'connect-src')).toContain('https://api.tarsen.example');
    expect(sourcesOf(policy, 'frame-ancestors')).toBeUndefined();
  });

  it('should block pictures of an article from anywhere but the picture servers', () => {
    expect(sourcesOf(policyOf(native)!, 'img-src')).toEqual([
      "'self'",
      ...SHELL_ORIGINS,
      'https://static.tarsen.example',
      'https://bucket.tarsen.example',
      'blob:',
      'data:',
    ]);
  });

  it('should leave the policy of the web build to its server', () => {
    expect(policyOf(web)).toBeUndefined();
  });

  it(
    "should stop a native build without the deployment's settings, and say so",
    async () => {
      // The folder named empty is not created by the setup, so reading settings.json fails before
      // anything is bundled.
      await expect(
        build({
          mode: 'native',
          logLevel: 'silent',
          publicDir: join(work, 'empty'),
          build: { outDir: join(work, 'unsettled'), emptyOutDir: true },
        }),
      ).rejects.toThrow(/needs the deployment's settings\.json/);
    },
    BUILD_MS,
  );
});
