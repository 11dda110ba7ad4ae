import { existsSync } from 'node:fs';
import { sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { type Db, isSeeded, openDb } from './db';
import { seed } from './seed';
import { DEFAULT_ORDER_TTL_MINUTES, DEFAULT_PATHS, type SandboxPaths } from './config';
import { userOfHeader } from './auth';
import { cashierRoutes } from './cashier';
import { ossRoutes } from './oss';
import { drawFault, drawLatency, faultsActive, parseFaults } from './faults';
import {
  CODE,
  type Context,
  type Envelope,
  Fields,
  type RouteDef,
  Refusal,
  type SandboxSettings,
  failure,
} from './http';
import { type ServerSettings, securityHeaders } from './securityHeaders';
import { userRoutes } from './routes/user';
import { catalogueRoutes } from './routes/catalogue';
import { cartRoutes } from './routes/cart';
import {
  expireUnpaidOrders,
  giveUnpaidOrdersDeadlines,
  markOrderPaid,
  orderRoutes,
  payableState,
} from './routes/orders';
import { addressRoutes } from './routes/addresses';
import { type OrderProgress, progressOrders } from './operator';
import { certificationRoutes } from './routes/certification';
import { AFTER_SALES_LISTS, serviceRoutes } from './routes/service';
import { homeRoutes } from './routes/home';

export interface SandboxOptions {
  /** SQLite file, or ':memory:' for a fresh database per instance. */
  dbFile: string;
  /** Ten ASCII characters shared with the app through settings.json. */
  signPrefix: string;
  /** Fixes every SMS code (tests); otherwise codes are random and printed. */
  smsCode?: string;
  /** One SMS code per number a minute and ten a day; on unless false. */
  smsLimit?: boolean;
  /** Minutes an order may stay unpaid before it is cancelled. */
  orderTtlMinutes?: number;
  /** A certification under review passes by itself after this many seconds. */
  autoApproveSeconds?: number;
  /** Fault plan such as "latency=100-800,fail=0.05"; off when absent. */
  faults?: string;
  /** Built app served at "/", with index.html for every unknown page path. */
  distDir?: string;
  /**
   * Public origin of the app, the API, the pictures, the bucket and the cashier, for settings.json,
   * the picture addresses of the replies and
   * the content policy; https://localhost when absent. Never taken from a request's Host header,
   * which anyone can set.
   */
  origin?: string;
  /** Paths of the API, pictures, bucket and cashier on the origin; the defaults' where absent. */
  paths?: SandboxPaths;
  /** Paid orders ship, arrive and complete by themselves after these many seconds; off when absent. */
  orderProgress?: OrderProgress;
  /** Where uploaded objects are kept; in memory when absent. */
  ossDir?: string;
  /** TLS key and certificate; plain HTTP without. */
  https?: { key: string; cert: string };
  /** Console for the SMS codes; silent in tests by passing a no-op. */
  log?: (line: string) => void;
  /** Source of randomness for fault injection. */
  random?: () => number;
  /** Goods seeded into a fresh database; the demo's 420 when absent. */
  goods?: number;
  /**
   * Server time in seconds, read for every request; the system clock when absent. One that stands
   * still gives the same replies run after run, such as an order's time left to pay.
   */
  now?: () => number;
}

export interface Sandbox {
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** Where the API is unless the paths say otherwise. */
export const API_PREFIX = DEFAULT_PATHS.api;
const STATIC_DIR = fileURLToPath(new URL('./static/v1/static/', import.meta.url));
const BODY_LIMIT = 1024 * 1024;

const systemSeconds = () => Math.floor(Date.now() / 1000);

function headerText(request: FastifyRequest): string {
  const value = request.headers.authentication;
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** Resolves the signed-in user by the route's needs; a Refusal with 40000 when it is required and absent. */
function userFor(def: RouteDef, db: Db, header: string, now: number): number | null {
  if (def.access === 'public') return null;
  if (header === '') {
    if (def.access === 'user') throw new Refusal('请先登录', CODE.signInLapsed);
    return null;
  }
  const userId = userOfHeader(db, header, now);
  if (userId === null && def.access === 'user')
    throw new Refusal('登录已失效，请重新登录', CODE.signInLapsed);
  return userId;
}

interface ApiSetup {
  db: Db;
  settings: SandboxSettings;
  log: (line: string) => void;
  progress: OrderProgress | undefined;
  prefix: string;
  /** Host and path of the picture server, without scheme, as the replies' picture addresses start. */
  pictureHost: string;
  now: () => number;
}

function registerApi(
  app: FastifyInstance,
  { db, settings, log, progress, prefix, pictureHost, now }: ApiSetup,
): void {
  const routes: RouteDef[] = [
    ...userRoutes,
    ...catalogueRoutes,
    ...cartRoutes,
    ...orderRoutes,
    ...addressRoutes,
    ...certificationRoutes,
    ...serviceRoutes,
    ...homeRoutes,
  ];
  for (const def of routes) {
    app.route({
      method: def.method,
      url: prefix + def.path,
      handler: async (request): Promise<Envelope> => {
        const raw = def.method === 'GET' ? request.query : request.body;
        try {
          const at = now();
          const ctx: Context = {
            db,
            fields: new Fields(
              typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {},
            ),
            host: pictureHost,
            now: at,
            settings,
            userId: userFor(def, db, headerText(request), at),
            log,
          };
          // One transaction per request: a refusal half-way leaves nothing behind. It takes the write
          // lock at once, so an operator command writing at the same moment is waited for, never a
          // reason to fail half-way.
          return db
            .transaction(() => {
              expireUnpaidOrders(db, ctx.now);
              if (progress) progressOrders(db, progress, ctx.now);
              return def.handle(ctx);
            })
            .immediate();
        } catch (error) {
          if (error instanceof Refusal) return failure(error.code, error.message);
          throw error;
        }
      },
    });
  }
}

function installFaults(
  app: FastifyInstance,
  setting: string | undefined,
  random: () => number,
  apiPrefix: string,
): void {
  const plan = parseFaults(setting);
  if (!faultsActive(plan)) return;
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith(apiPrefix + '/')) return;
    const delay = drawLatency(plan, random);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    switch (drawFault(plan, random)) {
      case 'drop':
        request.raw.socket.destroy();
        return reply.hijack();
      case 'garbage':
        return reply.code(502).type('text/html').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'lapse':
        return reply.send(failure(CODE.signInLapsed, '登录已失效，请重新登录'));
      case 'fail':
        return reply.send(failure(CODE.internal, '服务器繁忙，请稍后再试'));
      default:
        return;
    }
  });
}

/** The sandbox API with its pictures, bucket, cashier and (when built) the app, on one origin. */
export async function createSandbox(options: SandboxOptions): Promise<Sandbox> {
  if (!/^[\x20-\x7e]{10}$/.test(options.signPrefix))
    throw new Error('signPrefix must be 10 ASCII characters');
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? systemSeconds;
  const db = openDb(options.dbFile);
  if (!isSeeded(db)) seed(db, { goods: options.goods, now: now() });
  const orderTtlMinutes = options.orderTtlMinutes ?? DEFAULT_ORDER_TTL_MINUTES;
  if (!(orderTtlMinutes > 0)) throw new Error('orderTtlMinutes must be above 0');
  const orderTtlSeconds = Math.round(orderTtlMinutes * 60);
  giveUnpaidOrdersDeadlines(db, now() + orderTtlSeconds);
  const settings: SandboxSettings = {
    signPrefix: options.signPrefix,
    smsCode: options.smsCode,
    smsLimit: options.smsLimit ?? true,
    orderTtlSeconds,
    autoApproveSeconds: options.autoApproveSeconds,
  };

  // The HTTPS and HTTP servers differ only in their raw server type, which nothing here touches.
  const app = (options.https
    ? // HTTP/2 puts the app's files, pictures and API calls on one connection; HTTP/1.1 stays open.
      Fastify({
        http2: true,
        https: { ...options.https, allowHTTP1: true },
        bodyLimit: BODY_LIMIT,
        logger: false,
      })
    : Fastify({ bodyLimit: BODY_LIMIT, logger: false })) as unknown as FastifyInstance;

  const paths = options.paths ?? DEFAULT_PATHS;
  installFaults(app, options.faults, options.random ?? Math.random, paths.api);

  const origin = (options.origin ?? 'https://localhost').replace(/\/+$/, '');
  const servers: ServerSettings = {
    baseUrl: `${origin}${paths.api}`,
    staticBase: `${origin}${paths.pictures}`,
    ossBase: `${origin}${paths.bucket}`,
    cashierUrl: `${origin}${paths.cashier}`,
  };
  const pictureHost = servers.staticBase.replace(/^https?:\/\//, '');

  // Every answer of this origin, the app's files and its error pages alike; the cashier's pages
  // and stored objects keep the stricter content policies they set themselves.
  app.addHook('onSend', async (request, reply, payload) => {
    const own = reply.hasHeader('content-security-policy');
    for (const [name, value] of Object.entries(securityHeaders(servers, request.host, own))) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500)
      log(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.message ?? 'unknown'}`);
    if (!request.url.startsWith(paths.api + '/')) return reply.code(status).send({ error: error.message });
    const message =
      status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器内部错误，请稍后再试';
    return reply.code(200).send(failure(status < 500 ? CODE.refused : CODE.internal, message));
  });

  // The phone is on a slow link more often than not; text replies and the app's files go compressed.
  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  await app.register(async (api) => {
    await api.register(formbody, { bodyLimit: BODY_LIMIT });
    registerApi(api, {
      db,
      settings,
      log,
      progress: options.orderProgress,
      prefix: paths.api,
      pictureHost,
      now,
    });
  });

  await app.register(ossRoutes, {
    prefix: paths.bucket,
    dir: options.ossDir,
    accessKeyId: randomBytes(8).toString('hex'),
    accessKeySecret: randomBytes(15).toString('hex'),
  });
  await app.register(cashierRoutes, {
    prefix: paths.cashier,
    markPaid: (orderId: string, payType: number) =>
      db
        .transaction(() => {
          const at = now();
          expireUnpaidOrders(db, at);
          return markOrderPaid(db, orderId, payType, at);
        })
        .immediate(),
    orderState: (orderId: string) =>
      db
        .transaction(() => {
          const at = now();
          expireUnpaidOrders(db, at);
          return payableState(db, orderId, at);
        })
        .immediate(),
  });

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    const { baseUrl, staticBase, ossBase, cashierUrl } = servers;
    return {
      baseUrl,
      staticBase,
      ossBase,
      signPrefix: options.signPrefix,
      ossCredentials: 'sts',
      ossAccessKeyId: '',
      ossAccessKeySecret: '',
      cashierUrl,
      ...AFTER_SALES_LISTS,
    };
  });

  if (existsSync(STATIC_DIR)) {
    await app.register(fastifyStatic, {
      root: STATIC_DIR,
      prefix: `${paths.pictures}/v1/static/`,
      decorateReply: false,
    });
  }
  const distDir = options.distDir && existsSync(options.distDir) ? options.distDir : undefined;
  if (distDir) {
    // Hashed build files never change under their name; index.html is asked for afresh.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // Files written by a later build are served too, so a rebuild needs no restart.
      wildcard: true,
      // The plugin's own cache-control would overwrite the one set here.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader(
          'cache-control',
          path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(paths.api + '/') || request.url === paths.api) {
      return reply.code(404).send(failure(CODE.notFound, '接口不存在'));
    }
    // Page paths of the app are client-side; the app's own router takes them from index.html.
    if (distDir && request.method === 'GET' && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) {
      return reply.type('text/html').sendFile('index.html', distDir);
    }
    return reply.code(404).type('text/plain').send('Not Found');
  });

  return {
    app,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}
