// The one server factory of the local services: every port gets a socket cap,
// header and request time limits, and replies compressed by Accept-Encoding.
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { chooseEncoding } from '../relay/encoding.ts';

export interface Running {
  name: string;
  url: string;
  close(): Promise<void>;
}

export interface ServerLimits {
  /** Sockets this port holds at once: a flood of one port cannot use up the process's file descriptors. */
  maxConnections: number;
  /** Time a client has to send a request's headers, from the moment it connects (idle sockets end). */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included (a slow drip of bytes ends). */
  requestTimeoutMs: number;
  /** A kept-alive socket with no next request closes after this. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  maxConnections: 1000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};

/** JSON and text; never event streams (each event must leave at once) nor pictures (already packed). */
const COMPRESSIBLE = /^(application\/(json|javascript|xml|manifest\+json)|text\/(?!event-stream)|image\/svg\+xml)/i;
/** Below this a compressed reply is hardly smaller. */
const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Replies are made per request: a middle quality keeps the CPU cost small for most of the gain.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The reply compressed for the request's Accept-Encoding, when its type and size make that worth it. */
export async function compressReply(req: Request, res: Response): Promise<Response> {
  const type = res.headers.get('content-type') ?? '';
  if (!res.body || req.method === 'HEAD' || res.headers.has('content-encoding') || !COMPRESSIBLE.test(type)) return res;
  const headers = new Headers(res.headers);
  headers.append('vary', 'Accept-Encoding');
  const encoding = chooseEncoding(req.headers.get('accept-encoding'));
  const raw = Buffer.from(await res.arrayBuffer());
  let body: Buffer = raw;
  if (encoding !== 'identity' && raw.length >= MIN_COMPRESS_BYTES) {
    body = encoding === 'br' ? await brotli(raw, BROTLI_OPTIONS) : await gzip(raw);
    headers.set('content-encoding', encoding);
  }
  headers.set('content-length', String(body.length));
  return new Response(new Uint8Array(body) as Uint8Array<ArrayBuffer>, { status: res.status, statusText: res.statusText, headers });
}

/** Serves a Hono app on host:port through the shared limits and compression; resolves once it listens. */
export function listen(
  name: string,
  app: Pick<Hono, 'fetch'>,
  host: string,
  port: number,
  limits: Partial<ServerLimits> = {},
): Promise<Running> {
  const l = { ...DEFAULT_SERVER_LIMITS, ...limits };
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        fetch: async (req, env) => {
          const res = (await app.fetch(req, env)) as Response;
          return compressReply(req, res);
        },
        hostname: host,
        port,
        serverOptions: {
          headersTimeout: l.headersTimeoutMs,
          requestTimeout: l.requestTimeoutMs,
          keepAliveTimeout: l.keepAliveTimeoutMs,
          // The time limits above are checked this often.
          connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(l.headersTimeoutMs / 4))),
        },
      },
      () => {
        resolve({
          name,
          url: `http://${host}:${port}`,
          close: () =>
            new Promise<void>((done) => {
              const s = server as unknown as Server;
              s.close(() => done());
              s.closeAllConnections?.();
            }),
        });
      },
    ) as unknown as Server;
    if (l.maxConnections > 0) server.maxConnections = l.maxConnections;
    // Node's header limit starts with the first byte: a socket that never sends one would stay for ever.
    server.on('connection', (socket: Socket) => {
      const timer = setTimeout(() => socket.destroy(), l.headersTimeoutMs);
      timer.unref();
      const clear = () => clearTimeout(timer);
      socket.once('data', clear);
      socket.once('close', clear);
    });
    server.on('error', reject);
  });
}
