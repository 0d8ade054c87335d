// The local cloud service: accounts, documents with live streams, files,
// analytics and push topics, behind the same access rules as production, and
// bounded so one caller cannot take it down (limits.ts). One small app per area,
// mounted here; every endpoint is listed in local/cloud/README.md.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { LocalConfig } from '../config.ts';
import { analyticsRoutes } from './analytics.ts';
import { appCheckRoutes } from './appCheck.ts';
import { authRoutes } from './auth.ts';
import { answerError, failure, isAllowedOrigin, resolveCaller, type Cloud, type Env } from './context.ts';
import { documentJson, listCollectionJson, openDb } from './db.ts';
import { documentRoutes } from './documents.ts';
import { fileRoutes } from './files.ts';
import { DEFAULT_LIMITS, RateLimiter, type CloudLimits } from './limits.ts';
import { pushRoutes, sendPush } from './push.ts';
import { seedIfEmpty } from './seed.ts';
import { StreamGuard, StreamHub } from './streams.ts';
import { testRoutes } from './controls.ts';
import { loadSecret } from './tokens.ts';

export interface CloudService {
  app: Hono<Env>;
  cloud: Cloud;
  /** Sends a notice to the devices of the topics (local team alerts). */
  sendPush(topics: string | string[], title: string, body: string, data?: Record<string, string>): ReturnType<typeof sendPush>;
  close(): void;
}

/** Rights may also change outside the service (the command-line tool): open streams are checked this often. */
const RECHECK_MS = 60_000;

/** Pages of the cloud's own origin: never readable from another one. */
const PAGES = new Set(['/', '/mailbox', '/__test/mailbox', '/auth/action', '/chooser']);

const loopbackTwins = (origin: string) => {
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    throw new Error(`The app origin "${origin}" (ZELKRONA_APP_ORIGINS) is not an address like http://127.0.0.1:5173.`);
  }
  const out = [u.origin];
  if (u.hostname === '127.0.0.1') out.push(`${u.protocol}//localhost:${u.port}`);
  if (u.hostname === 'localhost') out.push(`${u.protocol}//127.0.0.1:${u.port}`);
  return out;
};

export function createCloudService(config: LocalConfig, options: { limits?: Partial<CloudLimits> } = {}): CloudService {
  const db = openDb(config.dataDir);
  const secret = loadSecret(config.dataDir, config.tokenSecret);
  seedIfEmpty(db, config.adminEmail);
  const limits: CloudLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = () => Date.now() + cloud.clockOffset;
  const rate = (rule: CloudLimits['comments']) => new RateLimiter(rule, now);
  const cloud: Cloud = {
    config,
    db,
    secret,
    limits,
    now,
    clockOffset: 0,
    hub: new StreamHub({
      list: (collection) => listCollectionJson(db, collection),
      document: (collection, id) => documentJson(db, `${collection}/${id}`),
    }),
    storeStreams: new StreamGuard(
      { perKey: limits.streamsPerUser, perClient: limits.streamsPerClient, total: limits.streamsTotal, what: 'streams' },
      now,
    ),
    pushStreams: new StreamGuard(
      { perKey: limits.pushPerDevice, perClient: limits.pushPerClient, total: limits.pushTotal, what: 'push channels' },
      now,
    ),
    pushChannels: new Map(),
    rates: {
      signIns: rate(limits.signIns),
      signInsPerClient: rate(limits.signInsPerClient),
      signInFailures: rate(limits.signInFailures),
      accounts: rate(limits.accounts),
      accountsPerClient: rate(limits.accountsPerClient),
      comments: rate(limits.comments),
      analytics: rate(limits.analytics),
      appCheck: rate(limits.appCheck),
    },
    publicUrl: config.cloudUrl,
    appOrigins: new Set(config.appOrigins.flatMap(loopbackTwins)),
    ownOrigins: new Set(loopbackTwins(config.cloudUrl)),
  };

  const app = new Hono<Env>();
  // The app runs on another origin and sends bearer tokens, never cookies: only its origins may read
  // answers, and the pages (mailbox, mailed links, chooser) are read by nobody else.
  app.use(
    '*',
    cors({
      origin: (o, c) => (cloud.appOrigins.has(o) && !PAGES.has(c.req.path) ? o : null),
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE'],
      maxAge: 86400,
    }),
  );
  // Writes from a page of any other origin (or a file) are refused before they run.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (
      origin !== undefined &&
      c.req.method !== 'GET' &&
      c.req.method !== 'HEAD' &&
      c.req.method !== 'OPTIONS' &&
      !isAllowedOrigin(cloud, origin)
    ) {
      throw failure(403, 'permission-denied', 'Requests from this page are not allowed.');
    }
    await next();
  });
  app.use('*', resolveCaller(cloud));
  app.onError(answerError);

  app.route('/', authRoutes(cloud));
  app.route('/store', documentRoutes(cloud));
  app.route('/files', fileRoutes(cloud));
  app.route('/', analyticsRoutes(cloud));
  app.route('/', pushRoutes(cloud));
  app.route('/', appCheckRoutes(cloud));
  if (config.testMode) app.route('/__test', testRoutes(cloud));

  const sweep = setInterval(() => cloud.storeStreams.recheck(), RECHECK_MS);
  sweep.unref?.();

  return {
    app,
    cloud,
    sendPush: (topics, title, body, data) => sendPush(cloud, topics, title, body, data),
    close() {
      clearInterval(sweep);
      cloud.hub.closeAll();
      cloud.storeStreams.closeAll();
      cloud.pushStreams.closeAll();
      db.close();
    },
  };
}
