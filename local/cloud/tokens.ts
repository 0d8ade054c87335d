// Signed, expiring tokens: "v1.<payload>.<hmac>" with base64url parts.
// The id token (short) authorises requests; the refresh token (long) gets a new one.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Provider = 'password' | 'google' | 'facebook' | 'anonymous';

export interface TokenClaims {
  /** user id */
  sub: string;
  prv: Provider;
  typ: 'id' | 'refresh' | 'operator' | 'device';
  /** the account's token generation when issued */
  gen: number;
  iat: number;
  exp: number;
}

export const ID_TOKEN_SECONDS = 3600;
export const REFRESH_TOKEN_SECONDS = 90 * 24 * 3600;

const b64 = (buf: Buffer) => buf.toString('base64url');

export function signToken(secret: string, claims: TokenClaims): string {
  const payload = b64(Buffer.from(JSON.stringify(claims)));
  const mac = b64(
    crypto
      .createHmac('sha256', secret)
      .update('v1.' + payload)
      .digest(),
  );
  return `v1.${payload}.${mac}`;
}

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

export function verifyToken(secret: string, token: string, nowMs: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'v1') return { ok: false, reason: 'malformed' };
  const expected = crypto
    .createHmac('sha256', secret)
    .update('v1.' + parts[1])
    .digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return { ok: false, reason: 'malformed' };
  if (claims.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

/** The configured secret, else one generated once per data folder (kept beside the database). */
export function loadSecret(dataDir: string, configured: string | undefined): string {
  if (configured) return configured;
  const file = path.join(dataDir, 'cloud-secret');
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    fs.mkdirSync(dataDir, { recursive: true });
    const secret = crypto.randomBytes(32).toString('hex');
    fs.writeFileSync(file, secret, { mode: 0o600 });
    return secret;
  }
}
