// App Check in front of the relay: its app key ships in every bundle, so the key
// alone opens nothing. Each call carries an App Check token (header
// "X-Firebase-AppCheck"); production verifies it with firebase-admin, the local
// relay against the local cloud's stand-in, through this same step.
import type { MiddlewareHandler } from 'hono';

export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

export type AppCheckVerdict = { ok: true; appId: string } | { ok: false; message: string };
/** Checks one token; rejects only when the checking itself failed. */
export type AppCheckVerifier = (token: string) => Promise<AppCheckVerdict>;

const MISSING = `This call needs an App Check token: send it in the "${APP_CHECK_HEADER}" header.`;
const UNCHECKED = 'The App Check token could not be checked right now. Please try again.';

/** Refuses a call without a valid token: 401 with a message the app can show (503 when the check itself failed). */
export function appCheckGuard(verify: AppCheckVerifier, onError?: (e: unknown) => void): MiddlewareHandler {
  return async (c, next) => {
    const token = c.req.header(APP_CHECK_HEADER) ?? '';
    if (token === '') return c.json({ message: MISSING }, 401);
    let verdict: AppCheckVerdict;
    try {
      verdict = await verify(token);
    } catch (e) {
      onError?.(e);
      return c.json({ message: UNCHECKED }, 503);
    }
    if (!verdict.ok) return c.json({ message: verdict.message }, 401);
    await next();
  };
}

/** Production: the token as Firebase App Check issued it for one of the project's apps. */
export function firebaseAppCheckVerifier(): AppCheckVerifier {
  let appCheck: Promise<import('firebase-admin/app-check').AppCheck> | null = null;
  return async (token) => {
    const check = await (appCheck ??= import('firebase-admin/app-check').then((m) => m.getAppCheck()));
    try {
      const { appId } = await check.verifyToken(token);
      return { ok: true, appId };
    } catch (e) {
      // An unreadable, forged or expired token is the caller's fault; anything else is ours.
      const code = (e as { code?: string }).code ?? '';
      if (code === 'app-check/invalid-argument' || code === 'app-check/app-check-token-expired')
        return { ok: false, message: 'The App Check token is not valid or has expired.' };
      throw e;
    }
  };
}
