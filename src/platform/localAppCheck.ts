// The local cloud's App Check stand-in: a signed token of an hour, kept (also
// across starts) until shortly before it runs out, asked for once at a time.
interface Held {
  token: string;
  expiresAt: number;
}

const KEY = 'zelkrona.appcheck';
/** A token this close to its end is replaced, so none runs out on the way. */
const RENEW_MS = 5 * 60_000;

function stored(): Held | null {
  try {
    const h = JSON.parse(localStorage.getItem(KEY) ?? 'null') as Held | null;
    return h && typeof h.token === 'string' && typeof h.expiresAt === 'number' ? h : null;
  } catch {
    return null;
  }
}

function keep(h: Held): void {
  try {
    localStorage.setItem(KEY, JSON.stringify(h));
  } catch {
    /* storage blocked: the token lives in memory only */
  }
}

export function createLocalAppCheck(cloudUrl: string, now: () => number = Date.now) {
  const base = cloudUrl.replace(/\/+$/, '');
  let held: Held | null = stored();
  let asking: Promise<string> | null = null;
  return {
    token(): Promise<string> {
      if (held && held.expiresAt - now() > RENEW_MS) return Promise.resolve(held.token);
      asking ??= (async () => {
        try {
          const res = await fetch(`${base}/appcheck/token`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
            signal: AbortSignal.timeout(10_000),
          });
          if (!res.ok) throw new Error(`The local cloud gave no App Check token (${res.status}).`);
          held = (await res.json()) as Held;
          keep(held);
          return held.token;
        } finally {
          asking = null;
        }
      })();
      return asking;
    },
  };
}
