// The relay's App Check step as production runs it: firebase-admin's verdicts
// turned into answers the app can show, before any provider call.
import { Hono } from 'hono';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appCheckGuard, firebaseAppCheckVerifier } from './appCheck.ts';

const verifyToken = vi.fn<(token: string) => Promise<{ appId: string }>>();
vi.mock('firebase-admin/app-check', () => ({ getAppCheck: () => ({ verifyToken }) }));

const adminError = (code: string) => Object.assign(new Error(code), { code });

describe('App Check in front of the relay, verified with firebase-admin', () => {
  let upstream: number;
  let errors: unknown[];
  const app = () => {
    const a = new Hono();
    a.use(
      '*',
      appCheckGuard(firebaseAppCheckVerifier(), (e) => errors.push(e)),
    );
    a.get('*', (c) => {
      upstream++;
      return c.json({ response: [] });
    });
    return a;
  };
  beforeEach(() => {
    upstream = 0;
    errors = [];
    verifyToken.mockReset();
  });

  it.each([
    { name: 'a valid token', token: 'good', verdict: () => Promise.resolve({ appId: '1:123:web:abc' }), status: 200, message: undefined },
    { name: 'no token', token: undefined, verdict: undefined, status: 401, message: /needs an App Check token/ },
    {
      name: 'a forged token',
      token: 'forged',
      verdict: () => Promise.reject(adminError('app-check/invalid-argument')),
      status: 401,
      message: /not valid/,
    },
    {
      name: 'an expired token',
      token: 'old',
      verdict: () => Promise.reject(adminError('app-check/app-check-token-expired')),
      status: 401,
      message: /expired/,
    },
    // The relay's own set-up failing is no fault of the caller's: a retry may work.
    {
      name: 'the check itself failing',
      token: 'good',
      verdict: () => Promise.reject(adminError('app-check/invalid-credential')),
      status: 503,
      message: /could not be checked/,
    },
  ])('$name → $status', async ({ token, verdict, status, message }) => {
    if (verdict) verifyToken.mockImplementation(verdict);
    const r = await app().request('/v3/fixtures?live=all', { headers: token ? { 'X-Firebase-AppCheck': token } : {} });
    expect(r.status).toBe(status);
    const body = (await r.json()) as { message?: string };
    if (message) expect(body.message).toMatch(message);
    expect(upstream).toBe(status === 200 ? 1 : 0);
    if (token) expect(verifyToken).toHaveBeenCalledWith(token);
    expect(errors).toHaveLength(status === 503 ? 1 : 0);
  });
});
