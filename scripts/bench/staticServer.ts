import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';

/**
 * The built app on a plain static server, as a deployment that serves dist/ apart from the API
 * would: gzip for text, hashed files cached for good, page paths answered with index.html, and a
 * settings.json whose API, picture and bucket hosts cannot be reached (a closed port on loopback).
 */
export interface StaticSite {
  origin: string;
  stop(): Promise<void>;
}

const UNREACHABLE = 'http://127.0.0.1:9';

export const UNREACHABLE_SETTINGS = {
  baseUrl: `${UNREACHABLE}/api`,
  staticBase: UNREACHABLE,
  ossBase: `${UNREACHABLE}/oss`,
  signPrefix: 'BENCHPREFX',
  ossCredentials: 'sts',
  ossAccessKeyId: '',
  ossAccessKeySecret: '',
  cashierUrl: `${UNREACHABLE}/cashier`,
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export function serveStatic(root: string, port = 0): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]!);
    if (path === '/settings.json') {
      response.writeHead(200, { 'content-type': TYPES['.json']!, 'cache-control': 'no-cache' });
      response.end(JSON.stringify(UNREACHABLE_SETTINGS));
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    // Page paths belong to the app's own navigation.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) headers['content-encoding'] = 'gzip';
    response.writeHead(200, headers);
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(port, 'localhost', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        origin: `http://localhost:${bound}`,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
