// What every area of the local cloud shares: the service state, the caller
// resolved once per request (typed c.var), the capped body readers and the
// errors every route throws and the one onError answers.
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { IncomingMessage } from 'node:http';
import type { LocalConfig } from '../config.ts';
import { accountByUid, getDocumentRow, type AccountRow, type Db } from './db.ts';
import type { CloudLimits, RateLimiter } from './limits.ts';
import type { Caller, Refusal, RuleEnv } from './rules.ts';
import type { Channel, StreamGuard, StreamHub } from './streams.ts';
import { verifyToken, type TokenClaims } from './tokens.ts';

export interface Cloud {
  config: LocalConfig;
  db: Db;
  secret: string;
  limits: CloudLimits;
  now(): number;
  /** Test clock: ms ahead of real time. */
  clockOffset: number;
  hub: StreamHub;
  storeStreams: StreamGuard;
  pushStreams: StreamGuard;
  pushChannels: Map<string, Set<Channel>>;
  rates: {
    signIns: RateLimiter;
    signInsPerClient: RateLimiter;
    signInFailures: RateLimiter;
    accounts: RateLimiter;
    accountsPerClient: RateLimiter;
    comments: RateLimiter;
    analytics: RateLimiter;
    appCheck: RateLimiter;
  };
  /** The address links and download URLs are built from. */
  publicUrl: string;
  /** Origins of the app that may call across origins. */
  appOrigins: Set<string>;
  /** The cloud's own origins (its pages: chooser, reset form). */
  ownOrigins: Set<string>;
}

/** The bearer token of the request, checked once by `resolveCaller`. */
export type Who =
  | { kind: 'none' }
  | { kind: 'bad'; message: string }
  | { kind: 'account'; account: AccountRow; claims: TokenClaims }
  | { kind: 'operator'; claims: TokenClaims }
  | { kind: 'device'; device: string; claims: TokenClaims };

/** `client` is the caller's network address: the shares of the global caps are counted by it. */
export type Env = { Variables: { cloud: Cloud; who: Who; client: string } };
export type Ctx = Context<Env>;

/** A refusal answered as {"error": {code, message}} with its status by the one onError. */
export class CloudFailure extends HTTPException {
  constructor(
    status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(status, { message });
  }
}

export const failure = (status: ContentfulStatusCode, code: string, message: string) => new CloudFailure(status, code, message);
export const fromRefusal = (r: Refusal) => new CloudFailure(r.status, r.code, r.message);
export const authFailure = (code: string, message: string, status: 400 | 401 | 429 = 400) =>
  new CloudFailure(status, `auth/${code}`, message);
export const tooMany = (message: string) => new CloudFailure(429, 'resource-exhausted', message);

export function answerError(err: Error, c: Context): Response {
  if (err instanceof CloudFailure) return c.json({ error: { code: err.code, message: err.message } }, err.status);
  if (err instanceof HTTPException) {
    return c.json(
      { error: { code: err.status < 500 ? 'invalid-argument' : 'internal', message: err.message || 'The request was refused.' } },
      err.status,
    );
  }
  console.error('cloud:', err.message);
  return c.json({ error: { code: 'internal', message: 'The local cloud failed on this request.' } }, 500);
}

/** Checks a token of any kind against the secret, the clock and the account's token generation. */
export function checkToken(cloud: Cloud, token: string): Who {
  const v = verifyToken(cloud.secret, token, cloud.now());
  if (!v.ok) return { kind: 'bad', message: v.reason === 'expired' ? 'The sign-in token has expired.' : 'The sign-in token is not valid.' };
  const claims = v.claims;
  if (claims.typ === 'operator') return { kind: 'operator', claims };
  if (claims.typ === 'device') return { kind: 'device', device: claims.sub, claims };
  const account = accountByUid(cloud.db, claims.sub);
  if (!account || account.token_gen !== claims.gen) return { kind: 'bad', message: 'The session has ended. Please sign in again.' };
  return { kind: 'account', account, claims };
}

/**
 * The address the request came from, as the socket says (a header could be forged). IPv4 in
 * IPv6 form is written plainly; an IPv6 client counts by its /64, which one host usually holds whole.
 */
export function clientAddress(c: Context): string {
  const raw = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket?.remoteAddress ?? 'unknown';
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(raw);
  if (v4) return v4[1];
  if (!raw.includes(':')) return raw;
  const [head] = raw.split('::');
  const groups = raw.includes('::') ? head.split(':').filter(Boolean) : raw.split(':');
  return `${[...groups, '0', '0', '0', '0'].slice(0, 4).join(':')}::/64`;
}

/** Takes one from the client's share and one from everybody's budget; false (and nothing taken) when either is spent. */
export function takeShared(client: RateLimiter, all: RateLimiter, address: string): boolean {
  if (!client.take(address)) return false;
  if (all.take('all')) return true;
  client.giveBack(address);
  return false;
}

/** Resolves the caller of the request once; the areas read c.var.who. */
export const resolveCaller = (cloud: Cloud) =>
  createMiddleware<Env>(async (c, next) => {
    c.set('cloud', cloud);
    c.set('client', clientAddress(c));
    const header = c.req.header('authorization');
    if (!header) c.set('who', { kind: 'none' });
    else {
      const m = /^Bearer (\S+)$/.exec(header);
      c.set('who', m ? checkToken(cloud, m[1]) : { kind: 'bad', message: 'The authorization header is malformed.' });
    }
    await next();
  });

/** The caller signed in with an id token, for the access rules; null without a token. */
export function callerOf(c: Ctx): (Caller & { account: AccountRow; claims: TokenClaims }) | null {
  const who = c.var.who;
  if (who.kind === 'none') return null;
  if (who.kind === 'bad') throw failure(401, 'unauthenticated', who.message);
  if (who.kind !== 'account' || who.claims.typ !== 'id') throw failure(401, 'unauthenticated', 'The sign-in token is not valid.');
  return asCaller(who.account, who.claims);
}

export const asCaller = (a: AccountRow, claims: TokenClaims) => ({
  uid: a.uid,
  provider: a.provider,
  email: a.email,
  emailVerified: a.email_verified === 1,
  account: a,
  claims,
});

/** The signed-in account, for the auth calls (their own error codes). */
export function requireAccount(c: Ctx): AccountRow {
  const who = c.var.who;
  if (who.kind === 'none') throw authFailure('no-current-user', 'Nobody is signed in.', 401);
  if (who.kind === 'bad') throw authFailure('user-token-expired', who.message, 401);
  if (who.kind !== 'account' || who.claims.typ !== 'id') throw authFailure('user-token-expired', 'The sign-in token is not valid.', 401);
  return who.account;
}

export function ruleEnv(cloud: Cloud, caller: Caller | null): RuleEnv {
  return {
    caller,
    adminEmail: cloud.config.adminEmail,
    // Download links are built from the configured address only.
    cloudOrigins: [new URL(cloud.publicUrl).origin],
    isBanned: (uid) => getDocumentRow(cloud.db, `banned/${uid}`) !== null,
    exists: (p) => getDocumentRow(cloud.db, p) !== null,
    now: cloud.now(),
  };
}

// ---- bodies -------------------------------------------------------------------

const tooLarge = (limit: number) => failure(413, 'invalid-argument', `The request body is larger than ${limit} bytes.`);

/**
 * The body, read through one cap: a declared length over it is refused at once,
 * and reading stops as soon as the bytes pass it (413), so memory stays flat.
 */
export async function readBody(c: Ctx, limit: number, overLimit: () => Error = () => tooLarge(limit)): Promise<Uint8Array> {
  const declared = Number(c.req.header('content-length') ?? NaN);
  if (declared > limit) throw overLimit();
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw overLimit();
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Nesting depth of a parsed JSON value, walked without recursion. */
function depthOver(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (d > max) return true;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return false;
}

/** A JSON object body, capped in size and depth. */
export async function jsonBody(c: Ctx, limit?: number): Promise<Record<string, unknown>> {
  const cloud = c.var.cloud;
  const bytes = await readBody(c, limit ?? cloud.limits.smallBodyBytes);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw failure(400, 'invalid-argument', 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw failure(400, 'invalid-argument', 'The request body must be a JSON object.');
  if (depthOver(value, cloud.limits.jsonDepth))
    throw failure(400, 'invalid-argument', `The JSON is nested deeper than ${cloud.limits.jsonDepth} levels.`);
  return value as Record<string, unknown>;
}

/** A URL-encoded form body (the pages' forms), through the same cap. */
export async function formBody(c: Ctx, overLimit?: () => Error): Promise<URLSearchParams> {
  const bytes = await readBody(c, c.var.cloud.limits.smallBodyBytes, overLimit);
  return new URLSearchParams(new TextDecoder().decode(bytes));
}

/** Headers of a server-sent event stream. */
export const SSE_HEADERS = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  connection: 'keep-alive',
} as const;

export const isAllowedOrigin = (cloud: Cloud, origin: string | undefined) =>
  !!origin && (cloud.appOrigins.has(origin) || cloud.ownOrigins.has(origin));

/** Keeps a new account within the client's share of the creation budget, and within the budget. */
export function takeAccountSlot(c: Ctx): void {
  const cloud = c.var.cloud;
  if (!takeShared(cloud.rates.accountsPerClient, cloud.rates.accounts, c.var.client))
    throw authFailure('too-many-requests', 'Too many new accounts were made in a short time. Please try again in a minute.', 429);
}
