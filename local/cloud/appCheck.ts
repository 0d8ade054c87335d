// The App Check stand-in: the local cloud issues App Check-shaped tokens (a JWT
// signed with a key derived from the service secret, one hour long) to the app's
// origins, and the local relay verifies them with the same key, so every local
// run goes through the check the deployed relay makes with firebase-admin.
import crypto from 'node:crypto';
import { Hono } from 'hono';
import type { AppCheckVerdict } from '../../relay/appCheck.ts';
import { failure, tooMany, type Cloud, type Env } from './context.ts';

export const APP_CHECK_SECONDS = 3600;
/** The app id the stand-in vouches for (the deployed ones are the Firebase app ids). */
export const LOCAL_APP_ID = 'zelkrona-local-app';
const AUDIENCE = 'zelkrona-local';

const b64 = (v: string | Buffer) => Buffer.from(v).toString('base64url');
// A key of its own: an App Check token is never a sign-in token, nor the other way round.
const keyOf = (secret: string) => crypto.createHmac('sha256', secret).update('app-check').digest();
const sign = (secret: string, body: string) => crypto.createHmac('sha256', keyOf(secret)).update(body).digest();

export function issueAppCheckToken(secret: string, nowMs: number): { token: string; expiresAt: number } {
  const iat = Math.floor(nowMs / 1000);
  const exp = iat + APP_CHECK_SECONDS;
  const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: 'local' }));
  const payload = b64(JSON.stringify({ iss: 'local-cloud/app-check', sub: LOCAL_APP_ID, aud: [AUDIENCE], iat, exp }));
  const body = `${head}.${payload}`;
  return { token: `${body}.${b64(sign(secret, body))}`, expiresAt: exp * 1000 };
}

const INVALID: AppCheckVerdict = { ok: false, message: 'The App Check token is not valid or has expired.' };

export function verifyAppCheckToken(secret: string, token: string, nowMs: number): AppCheckVerdict {
  const parts = token.split('.');
  if (parts.length !== 3) return INVALID;
  const given = Buffer.from(parts[2], 'base64url');
  const expected = sign(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return INVALID;
  let claims: { sub?: unknown; aud?: unknown; exp?: unknown };
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return INVALID;
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return INVALID;
  if (!Array.isArray(claims.aud) || !claims.aud.includes(AUDIENCE) || typeof claims.sub !== 'string') return INVALID;
  return { ok: true, appId: claims.sub };
}

export function appCheckRoutes(cloud: Cloud): Hono<Env> {
  const app = new Hono<Env>();
  // Stands in for the device's attestation: only a page of the app's origins is given a token.
  app.post('/appcheck/token', (c) => {
    if (!cloud.appOrigins.has(c.req.header('origin') ?? ''))
      throw failure(403, 'permission-denied', 'App Check tokens are issued to the app only.');
    if (!cloud.rates.appCheck.take(c.var.client)) throw tooMany('Too many App Check tokens asked for. Please wait a minute.');
    return c.json(issueAppCheckToken(cloud.secret, cloud.now()));
  });
  return app;
}
