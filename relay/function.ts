// The deployed relay: one HTTPS Cloud Function (2nd generation, on Cloud Run) in
// the app's Firebase project, its shared cache in that project's Firestore.
// Settings are Firebase parameters; the two provider keys are secrets.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { createRelay, type Relay } from './app.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import { firebaseAppCheckVerifier } from './appCheck.ts';
import { FirestoreStore } from './firestoreStore.ts';
import { LayeredStore, MemoryStore } from './store.ts';

const footballKey = defineSecret('RELAY_FOOTBALL_KEY');
const translateKey = defineSecret('RELAY_TRANSLATE_KEY');
// Comma-separated, so a release line's key can be retired without cutting off the others.
const appKeys = defineString('RELAY_APP_KEYS');
const DEFAULTS = {
  footballUrl: 'https://api-football-v1.p.rapidapi.com',
  footballHost: 'api-football-v1.p.rapidapi.com',
  translateUrl: 'https://translo.p.rapidapi.com',
  translateHost: 'translo.p.rapidapi.com',
};
const footballUrl = defineString('RELAY_FOOTBALL_URL', { default: DEFAULTS.footballUrl });
const footballHost = defineString('RELAY_FOOTBALL_HOST', { default: DEFAULTS.footballHost });
const translateUrl = defineString('RELAY_TRANSLATE_URL', { default: DEFAULTS.translateUrl });
const translateHost = defineString('RELAY_TRANSLATE_HOST', { default: DEFAULTS.translateHost });

// The provider plans' daily calls, and what one caller may cost a minute (see the README).
const footballPerDay = defineInt('RELAY_FOOTBALL_CALLS_PER_DAY', { default: DEFAULT_LIMITS.footballPerDay });
const translatePerDay = defineInt('RELAY_TRANSLATE_CALLS_PER_DAY', { default: DEFAULT_LIMITS.translatePerDay });
const missesPerMinute = defineInt('RELAY_MISSES_PER_CALLER_MINUTE', { default: DEFAULT_LIMITS.missesPerMinute });

// At run time a parameter left unset reads as "" (the deploy tool fills in defaults, other runners do not).
const or = (value: string, fallback: string) => value || fallback;

let relay: Relay | undefined;

/** Built on the first request of an instance, when the parameters can be read. */
function instance(): Relay {
  if (relay) return relay;
  initializeApp();
  const store = new LayeredStore(new MemoryStore(32 * 1024 * 1024), new FirestoreStore(getFirestore()), 2000, 30_000, (e) =>
    console.warn('relay store:', (e as Error).message),
  );
  relay = createRelay({
    appKeys: appKeys
      .value()
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean),
    football: {
      url: or(footballUrl.value(), DEFAULTS.footballUrl),
      host: or(footballHost.value(), DEFAULTS.footballHost),
      key: footballKey.value(),
    },
    translate: {
      url: or(translateUrl.value(), DEFAULTS.translateUrl),
      host: or(translateHost.value(), DEFAULTS.translateHost),
      key: translateKey.value(),
    },
    store,
    limits: {
      footballPerDay: footballPerDay.value() || DEFAULT_LIMITS.footballPerDay,
      translatePerDay: translatePerDay.value() || DEFAULT_LIMITS.translatePerDay,
      missesPerMinute: missesPerMinute.value() || DEFAULT_LIMITS.missesPerMinute,
    },
    onError: (what, e) => console.warn(`relay ${what}:`, (e as Error).message),
    // The app key ships in every bundle: only calls from the genuine app, proven by App Check, get through.
    appCheck: firebaseAppCheckVerifier(),
  });
  return relay;
}

/** The request as the Fetch API sees it; Cloud Functions has already read the body into rawBody. */
function toFetch(req: Request): globalThis.Request {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) v.forEach((x) => headers.append(k, x));
    else if (v !== undefined) headers.set(k, v);
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  // The host's body parser may have inflated a gzipped body already: then it no longer is what its header says.
  if (hasBody && req.rawBody && !isGzip(req.rawBody)) headers.delete('content-encoding');
  return new globalThis.Request(`https://${req.hostname}${req.originalUrl}`, {
    method: req.method,
    headers,
    body: hasBody && req.rawBody ? new Uint8Array(req.rawBody) : undefined,
  });
}

/** gzip's two magic bytes; a JSON text never starts with them. */
function isGzip(body: Buffer): boolean {
  return body.length >= 2 && body[0] === 0x1f && body[1] === 0x8b;
}

// Express's reply type, as the functions SDK hands it over.
type Response = Parameters<Parameters<typeof onRequest>[0]>[1];

/**
 * The caller's address for the per-caller limit: the last entry of
 * X-Forwarded-For, the one Google's front end appends (those before it are
 * the caller's own say).
 */
function callerOf(req: Request): string {
  const forwarded = req.headers['x-forwarded-for'];
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').pop()?.trim();
  return last || req.ip || 'unknown';
}

async function handle(req: Request, res: Response): Promise<void> {
  // Hono hands the second argument to the app as its environment, where the relay reads the caller.
  const reply = await instance().app.fetch(toFetch(req), { caller: callerOf(req) });
  res.status(reply.status);
  reply.headers.forEach((v, k) => res.setHeader(k, v));
  res.send(Buffer.from(await reply.arrayBuffer()));
}

// Goal alerts will sit beside this as a scheduled function reading the same store.
export const relayApi = onRequest(
  { secrets: [footballKey, translateKey], region: 'europe-west1', concurrency: 80, timeoutSeconds: 60, memory: '512MiB' },
  handle,
);
export { goalAlerts } from './alerts/function.ts';
