// The relay: answers the app's football and translation requests in the
// providers' own envelopes, holds the provider keys, and asks the providers
// only for what it does not already know. Hono, so one code runs on Node
// locally and in the Cloud Function.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { allFinal, lifetimeOf, resourceOf, type Resource } from './policy.ts';
import { APP_CHECK_HEADER, appCheckGuard, type AppCheckVerifier } from './appCheck.ts';
import type { Entry, Store } from './store.ts';

export interface Provider {
  /** Origin, e.g. "https://<host>" of the gateway. */
  url: string;
  /** Sent as "x-rapidapi-host". */
  host: string;
  /** Sent as "x-rapidapi-key"; never leaves the relay. */
  key: string;
}

export interface RelayOptions {
  /** Values of "x-rapidapi-key" the app builds may send; anything else is refused. */
  appKeys: string[];
  football: Provider;
  translate: Provider;
  store: Store;
  /** The clock the lifetimes are reckoned by. */
  now?: () => number;
  fetch?: typeof fetch;
  /** Upstream limit; the app's own limit is 30 s too. */
  timeoutMs?: number;
  /** True: every request goes straight to the providers and the store is neither read nor written. */
  bypass?: () => boolean;
  /** Enables GET/POST/DELETE /__test/store. */
  testControls?: boolean;
  onError?: (what: string, e: unknown) => void;
  /** Checks each call's App Check token (relay/appCheck.ts); without it the app key alone opens the relay. */
  appCheck?: AppCheckVerifier;
}

export interface RelayStats {
  footballCalls: number;
  translateCalls: number;
  /** Texts sent to the translation provider. */
  translatedTexts: number;
  hits: number;
  misses: number;
  stale: number;
  storeErrors: number;
}

export interface Relay {
  app: Hono;
  stats: RelayStats;
  /** Empties the store (memory and shared). */
  clear(): Promise<void>;
  setBypass(on: boolean): void;
}

export const TRANSLATE_PATH = '/api/v3/batch_translate/';
const MALFORMED = 'Malformed body: expected a JSON array of {"from", "to", "text"}.';

interface Outcome {
  status: number;
  body: string;
  contentType: string;
  /** How it was answered, in the "x-relay-cache" header. */
  how: 'hit' | 'miss' | 'stale' | 'failed' | 'bypass';
}

interface Item {
  from: string;
  to: string;
  text: string;
}

/** Compares without an early exit, so the time taken does not tell how much of a key was right. */
function sameKey(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

function parseBatch(raw: string): Item[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return undefined;
    const o = item as Record<string, unknown>;
    if (typeof o.from !== 'string' || typeof o.to !== 'string' || typeof o.text !== 'string') return undefined;
  }
  return (value as Item[]).map((i) => ({ from: i.from, to: i.to, text: i.text }));
}

/** A good football reply: a JSON object whose "errors" is empty (the provider reports quota and bad parameters there with status 200). */
function goodEnvelope(body: string): { response: unknown } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const errors = (value as Record<string, unknown>).errors;
  if (Array.isArray(errors) ? errors.length > 0 : errors && typeof errors === 'object' && Object.keys(errors).length > 0) return undefined;
  if (typeof errors === 'string' && errors !== '') return undefined;
  return { response: (value as Record<string, unknown>).response };
}

const translationKey = (i: Item) => `${i.from}\u0000${i.to}\u0000${i.text}`;

/** Names are short; a longer text is translated but not kept, so callers cannot fill the store with prose. */
export const KEPT_TEXT_LENGTH = 200;

export function createRelay(options: RelayOptions): Relay {
  const now = options.now ?? Date.now;
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 30_000;
  const store = options.store;
  const onError = options.onError ?? (() => undefined);
  let bypassed = false;
  const bypass = () => bypassed || (options.bypass?.() ?? false);
  const stats: RelayStats = { footballCalls: 0, translateCalls: 0, translatedTexts: 0, hits: 0, misses: 0, stale: 0, storeErrors: 0 };
  const inFlight = new Map<string, Promise<unknown>>();

  /** Store calls never fail a request: an unusable store reads as empty. */
  async function safely<T>(what: string, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (e) {
      stats.storeErrors++;
      onError(what, e);
      return fallback;
    }
  }

  /** One call per key at a time: whoever asks while it runs shares its answer. */
  function shared<T>(key: string, work: () => Promise<T>): Promise<T> {
    const running = inFlight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const p = work().finally(() => inFlight.delete(key));
    inFlight.set(key, p);
    return p;
  }

  async function upstream(url: string, init: RequestInit): Promise<{ status: number; body: string; contentType: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const r = await doFetch(url, { ...init, signal: controller.signal });
      const body = await r.text();
      return { status: r.status, body, contentType: r.headers.get('content-type') ?? 'application/json' };
    } catch (e) {
      const timedOut = controller.signal.aborted;
      if (!timedOut) onError('upstream', e);
      return {
        status: timedOut ? 504 : 502,
        body: JSON.stringify({ message: timedOut ? 'The data service did not answer in time.' : 'The data service could not be reached.' }),
        contentType: 'application/json',
      };
    } finally {
      clearTimeout(timer);
    }
  }

  const footballGet = (pathAndQuery: string) => {
    stats.footballCalls++;
    return upstream(options.football.url + pathAndQuery, {
      method: 'GET',
      headers: { 'x-rapidapi-key': options.football.key, 'x-rapidapi-host': options.football.host },
    });
  };

  const translatePost = (body: string) => {
    stats.translateCalls++;
    return upstream(options.translate.url + TRANSLATE_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-rapidapi-key': options.translate.key, 'x-rapidapi-host': options.translate.host },
      body,
    });
  };

  /** Whether the relay holds the match as over, for the lifetime of its events, lineups and statistics. */
  async function matchOver(query: URLSearchParams): Promise<boolean> {
    const id = query.get('fixture');
    if (!id || !/^\d+$/.test(id)) return false;
    const e = await safely('read', () => store.get(`/v3/fixtures?ids=${id}`), undefined);
    return !!e && allFinal(goodEnvelope(e.body)?.response);
  }

  async function refresh(key: string, resource: Resource, query: URLSearchParams, old: Entry | undefined): Promise<Outcome> {
    const r = await footballGet(key);
    const good = r.status === 200 ? goodEnvelope(r.body) : undefined;
    const at = now();
    if (good) {
      const d = lifetimeOf(
        resource,
        good.response,
        at,
        resource === 'events' || resource === 'lineups' || resource === 'statistics' ? await matchOver(query) : false,
      );
      await safely(
        'write',
        () => store.set(key, { body: r.body, storedAt: at, expiresAt: d.expiresAt, keepUntil: d.keepUntil }),
        undefined,
      );
      stats.misses++;
      return { status: 200, body: r.body, contentType: 'application/json', how: 'miss' };
    }
    // A failure is never kept; the last good copy stands in while its bound lasts.
    if (old && at <= old.keepUntil && old.storedAt <= at) {
      stats.stale++;
      return { status: 200, body: old.body, contentType: 'application/json', how: 'stale' };
    }
    return { status: r.status, body: r.body, contentType: r.contentType, how: 'failed' };
  }

  async function football(c: Context): Promise<Outcome | undefined> {
    const url = new URL(c.req.url);
    const resource = resourceOf(url.pathname, url.searchParams);
    if (!resource) return undefined;
    const key = url.pathname + url.search;
    if (bypass()) {
      const r = await footballGet(key);
      return { ...r, how: 'bypass' };
    }
    const old = await safely('read', () => store.get(key), undefined);
    const at = now();
    if (old && at < old.expiresAt && old.storedAt <= at) {
      stats.hits++;
      return { status: 200, body: old.body, contentType: 'application/json', how: 'hit' };
    }
    return shared(key, () => refresh(key, resource, url.searchParams, old));
  }

  async function translate(raw: string): Promise<Outcome> {
    const items = parseBatch(raw);
    if (!items) return { status: 400, body: JSON.stringify({ message: MALFORMED }), contentType: 'application/json', how: 'failed' };
    if (bypass()) return { ...(await translatePost(raw)), how: 'bypass' };
    const keys = items.map(translationKey);
    const first = new Map<string, Item>();
    keys.forEach((k, i) => first.has(k) || first.set(k, items[i]));
    const unique = [...first.keys()];
    const known = await safely('read', () => store.translations(unique), new Map<string, string>());
    const unknown = unique.filter((k) => !known.has(k));
    const answer = (from: Map<string, string>, how: Outcome['how']): Outcome => ({
      status: 200,
      body: JSON.stringify({ batch_translations: keys.map((k) => ({ text: from.get(k) })) }),
      contentType: 'application/json',
      how,
    });
    if (unknown.length === 0) {
      stats.hits++;
      return answer(known, 'hit');
    }
    const outcome = await shared('translate\u0000' + unknown.join('\u0001'), async (): Promise<Outcome | Map<string, string>> => {
      const wanted = unknown.map((k) => first.get(k)!);
      const r = await translatePost(JSON.stringify(wanted));
      let list: unknown;
      try {
        list = r.status === 200 ? (JSON.parse(r.body) as { batch_translations?: unknown }).batch_translations : undefined;
      } catch {
        list = undefined;
      }
      const texts = Array.isArray(list) ? list.map((x) => (x && typeof x === 'object' ? (x as { text?: unknown }).text : undefined)) : [];
      if (texts.length !== wanted.length || !texts.every((t) => typeof t === 'string')) {
        return { status: r.status, body: r.body, contentType: r.contentType, how: 'failed' };
      }
      const found = new Map(unknown.map((k, i) => [k, texts[i] as string]));
      const kept = new Map([...found].filter((_, i) => wanted[i].text.length <= KEPT_TEXT_LENGTH));
      if (kept.size > 0) await safely('write', () => store.saveTranslations(kept), undefined);
      stats.misses++;
      stats.translatedTexts += found.size;
      return found;
    });
    if (!(outcome instanceof Map)) {
      // Nothing was known and nothing repeated: the provider's reply is exactly what the app would have had.
      if (known.size === 0 && unique.length === items.length) return outcome;
      if (outcome.status !== 200) return outcome;
      return {
        status: 502,
        body: JSON.stringify({ message: 'The translation service answered with a list that does not match the texts sent.' }),
        contentType: 'application/json',
        how: 'failed',
      };
    }
    for (const [k, v] of outcome) known.set(k, v);
    return answer(known, 'miss');
  }

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['x-rapidapi-key', 'x-rapidapi-host', 'content-type', APP_CHECK_HEADER],
      // A day: the browser asks once (browsers cap it lower), not before every request.
      maxAge: 86400,
    }),
  );

  if (options.testControls) {
    const state = () => ({ bypass: bypass(), stats });
    app.get('/__test/store', (c) => c.json(state()));
    app.post('/__test/store', async (c) => {
      const b = (await c.req.json().catch(() => undefined)) as { bypass?: unknown } | undefined;
      if (typeof b?.bypass !== 'boolean') return c.json({ message: 'Give "bypass": true or false.' }, 400);
      bypassed = b.bypass;
      return c.json(state());
    });
    app.delete('/__test/store', async (c) => {
      await store.clear();
      return c.json(state());
    });
  }

  // The app sends the relay's own key where the provider's used to be.
  app.use('*', async (c, next) => {
    const given = c.req.header('x-rapidapi-key') ?? '';
    if (!options.appKeys.some((k) => k !== '' && sameKey(k, given))) {
      return c.json({ message: given ? 'This app key is not accepted.' : 'Missing app key: send it in the "x-rapidapi-key" header.' }, 401);
    }
    await next();
  });
  if (options.appCheck)
    app.use(
      '*',
      appCheckGuard(options.appCheck, (e) => options.onError?.('app check', e)),
    );

  const send = (c: Context, o: Outcome) => c.body(o.body, o.status as 200, { 'content-type': o.contentType, 'x-relay-cache': o.how });

  app.get('/v3/*', async (c) => {
    const o = await football(c);
    if (!o) return c.json({ message: `Endpoint '${new URL(c.req.url).pathname}' does not exist` }, 404);
    return send(c, o);
  });
  app.post(TRANSLATE_PATH, async (c) => send(c, await translate(await c.req.text())));
  app.all(TRANSLATE_PATH, (c) => c.json({ message: 'Method not allowed.' }, 405));
  app.all('*', (c) => c.json({ message: `Endpoint '${new URL(c.req.url).pathname}' does not exist` }, 404));

  return {
    app,
    stats,
    clear: () => store.clear(),
    setBypass: (on) => {
      bypassed = on;
    },
  };
}
