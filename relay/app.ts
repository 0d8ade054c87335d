// The relay: answers the app's football and translation requests in the
// providers' own envelopes, holds the provider keys, and asks the providers
// only for what it does not already know. Hono, so one code runs on Node
// locally and in the Cloud Function.
//
// Every request goes through the same stages, in this order:
//   1. auth     the app key (401);
//   2. parse    the request against its row of the shapes table, into its one key (400/404/413);
//   3. cache    a fresh copy, a remembered failure, a stale copy;
//   4. upstream the caller's and the day's limits (429/503), then one shared call per key;
// and its reply leaves compressed as the caller accepts.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { MAX_TEXT } from '../src/football/jsonFields.ts';
import { fixtureFromList, type FixtureModel } from '../src/football/fixtureRecord.ts';
import { chooseEncoding, COMPRESS_FROM_BYTES, decodeRequestBody, encode } from './encoding.ts';
import { judge, type Envelope } from './judge.ts';
import { CallerLimiter, DailyBudget, DEFAULT_LIMITS, type Limits } from './limits.ts';
import { SECOND } from './policy.ts';
import { parseRequest, type Resource } from './shapes.ts';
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
  /** Upstream limit; well under the app's own 30 s, so a stale copy reaches the app before it gives up. */
  timeoutMs?: number;
  limits?: Partial<Limits>;
  /**
   * Who is asking, for the per-caller limit. By default the `caller` the host
   * passes in the request's environment (the Cloud Function), else the socket's
   * address (Node).
   */
  callerOf?: (c: Context) => string;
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
  /** Good envelopes passed on but not kept, because the app could not read them. */
  refused: number;
  /** Requests answered 429 or 503 instead of a call upstream. */
  limited: number;
}

export interface Relay {
  app: Hono;
  stats: RelayStats;
  /** Empties the store (memory and shared) and forgets remembered failures. */
  clear(): Promise<void>;
  setBypass(on: boolean): void;
}

export const TRANSLATE_PATH = '/api/v3/batch_translate/';
const MALFORMED = 'Malformed body: expected a JSON array of {"from", "to", "text"}.';

/** The upstream limit: a third of the app's, so a stale copy comes first. */
export const UPSTREAM_TIMEOUT_MS = 10 * SECOND;
/** A failure is answered again from memory this long, so repeats do not go upstream. */
export const FAILURE_MEMORY_MS = 30 * SECOND;
const MAX_FAILURES_KEPT = 10_000;

/**
 * Translation batches. The app's largest is a busy day's names, five per
 * match (competition, both teams, the state in Arabic and French): see the
 * README for the measured figure. Texts are names; the app keeps at most
 * MAX_TEXT characters of any text it shows.
 */
export const MAX_TEXTS = 10_000;
export const MAX_TEXT_LENGTH = MAX_TEXT;
export const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** Compressed copies kept for reuse, per instance. */
const MAX_PACKED_BYTES = 16 * 1024 * 1024;
/** The languages the app asks for and from. */
export const LANGUAGES: ReadonlySet<string> = new Set(['ar', 'en', 'fr']);

interface Outcome {
  status: number;
  body: string;
  contentType: string;
  /** How it was answered, in the "x-relay-cache" header. */
  how: 'hit' | 'miss' | 'stale' | 'failed' | 'bypass' | 'limited';
  headers?: Record<string, string>;
  /** A stored copy's key and time: its compressed forms are made once and reused. */
  copy?: string;
}

interface Item {
  from: string;
  to: string;
  text: string;
}

const json = (status: number, message: string, how: Outcome['how'] = 'failed', headers?: Record<string, string>): Outcome => ({
  status,
  body: JSON.stringify({ message }),
  contentType: 'application/json',
  how,
  headers,
});

/** Compares without an early exit, so the time taken does not tell how much of a key was right. */
function sameKey(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/** The batch, or a message saying what is wrong with it. */
function parseBatch(raw: string): Item[] | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { error: MALFORMED };
  }
  if (!Array.isArray(value)) return { error: MALFORMED };
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return { error: MALFORMED };
    const o = item as Record<string, unknown>;
    if (typeof o.from !== 'string' || typeof o.to !== 'string' || typeof o.text !== 'string') return { error: MALFORMED };
  }
  if (value.length > MAX_TEXTS) return { error: `A batch holds at most ${MAX_TEXTS} texts; this one has ${value.length}.` };
  const items = (value as Item[]).map((i) => ({ from: i.from, to: i.to, text: i.text }));
  for (const i of items) {
    for (const code of [i.from, i.to]) {
      if (!LANGUAGES.has(code))
        return { error: `Language "${code.slice(0, 20)}" is not offered; use one of ${[...LANGUAGES].join(', ')}.` };
    }
    if (i.text.length > MAX_TEXT_LENGTH) return { error: `A text holds at most ${MAX_TEXT_LENGTH} characters; one has ${i.text.length}.` };
  }
  return items;
}

/** A good football reply: a JSON object whose "errors" is empty (the provider reports quota and bad parameters there with status 200). */
function goodEnvelope(body: string): Envelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  const errors = o.errors;
  if (Array.isArray(errors) ? errors.length > 0 : errors && typeof errors === 'object' && Object.keys(errors).length > 0) return undefined;
  if (typeof errors === 'string' && errors !== '') return undefined;
  return { response: o.response, parameters: o.parameters };
}

/**
 * A translation worth keeping: one line of plain text of a plausible length
 * for its source (a name), not markup, not blank.
 */
export function plainTranslation(source: string, text: string): boolean {
  if (text.trim() === '' || text.length > Math.min(MAX_TEXT_LENGTH, 3 * source.length + 20)) return false;
  // Control characters (line breaks included) and markup have no place in a name.
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f\u007f-\u009f\u2028\u2029]|<\/?[a-z!]/i.test(text);
}

// From and to come from the allow list, so only the text can hold anything: a key cannot be read two ways.
const translationKey = (i: Item) => `${i.from}\u0000${i.to}\u0000${i.text}`;

function defaultCaller(c: Context): string {
  const env = c.env as { caller?: unknown; incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  if (typeof env?.caller === 'string' && env.caller !== '') return env.caller;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

export function createRelay(options: RelayOptions): Relay {
  const now = options.now ?? Date.now;
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? UPSTREAM_TIMEOUT_MS;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const callerOf = options.callerOf ?? defaultCaller;
  const store = options.store;
  const onError = options.onError ?? (() => undefined);
  let bypassed = false;
  const bypass = () => bypassed || (options.bypass?.() ?? false);
  const stats: RelayStats = {
    footballCalls: 0,
    translateCalls: 0,
    translatedTexts: 0,
    hits: 0,
    misses: 0,
    stale: 0,
    storeErrors: 0,
    refused: 0,
    limited: 0,
  };
  const inFlight = new Map<string, Promise<unknown>>();
  const failures = new Map<string, { outcome: Outcome; at: number }>();
  const callers = new CallerLimiter(limits.missesPerMinute, now);
  // Counted in the shared store, so every instance sees the calls of all.
  const count = (name: string, add: number) => store.count(name, add);
  const budgets = {
    football: new DailyBudget(limits.footballPerDay, limits.reserve, now, 'football calls', count),
    translate: new DailyBudget(limits.translatePerDay, limits.reserve, now, 'translate calls', count),
  };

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

  /** One call per key at a time: whoever asks while it runs shares its answer. Keys are JSON, so no two can read alike. */
  function shared<T>(key: string, work: () => Promise<T>): Promise<T> {
    const running = inFlight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const p = work().finally(() => inFlight.delete(key));
    inFlight.set(key, p);
    return p;
  }

  function remember(key: string, outcome: Outcome): void {
    failures.delete(key);
    failures.set(key, { outcome, at: now() });
    if (failures.size > MAX_FAILURES_KEPT) failures.delete(failures.keys().next().value!);
  }

  function remembered(key: string): Outcome | undefined {
    const f = failures.get(key);
    if (!f) return undefined;
    // Remembered from before a clock set back: not a recent failure.
    const age = now() - f.at;
    if (age >= 0 && age < FAILURE_MEMORY_MS) return f.outcome;
    failures.delete(key);
    return undefined;
  }

  /** Whether a new upstream call may be made for `caller`; the refusal otherwise. */
  function admit(caller: string, provider: 'football' | 'translate'): Outcome | undefined {
    if (budgets[provider].low) {
      stats.limited++;
      return json(
        503,
        "The data service's budget for today is nearly spent: only pages already known are answered until 00:00 UTC.",
        'limited',
      );
    }
    if (!callers.take(caller)) {
      stats.limited++;
      const wait = callers.retryAfter(caller);
      return json(
        429,
        `Too many new requests: at most ${limits.missesPerMinute} a minute reach the data service. Try again in ${wait} s.`,
        'limited',
        {
          'retry-after': String(wait),
        },
      );
    }
    budgets[provider].spend();
    return undefined;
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

  const footballGet = (key: string) => {
    stats.footballCalls++;
    return upstream(options.football.url + key, {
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

  /** The relay's decoded copy of a match, for the lifetime of its pages. */
  async function storedMatch(id: string): Promise<FixtureModel | undefined> {
    const e = await safely('read', () => store.get(`/v3/fixtures?ids=${id}`), undefined);
    const response = e ? goodEnvelope(e.body)?.response : undefined;
    if (!Array.isArray(response)) return undefined;
    try {
      return fixtureFromList(response)[0];
    } catch {
      return undefined;
    }
  }

  const PAGES = new Set<Resource>(['events', 'lineups', 'statistics']);

  // ---- stage 4: upstream ----

  async function refresh(key: string, resource: Resource, values: Record<string, string>, old: Entry | undefined): Promise<Outcome> {
    const r = await footballGet(key);
    const envelope = r.status === 200 ? goodEnvelope(r.body) : undefined;
    const at = now();
    if (envelope) {
      const match = PAGES.has(resource) ? await storedMatch(values.fixture) : undefined;
      const verdict = judge(resource, envelope, { now: at, values, match });
      if ('keep' in verdict) {
        const d = verdict.keep;
        await safely(
          'write',
          () => store.set(key, { body: r.body, storedAt: at, expiresAt: d.expiresAt, keepUntil: d.keepUntil }),
          undefined,
        );
        failures.delete(key);
        stats.misses++;
        return { status: 200, body: r.body, contentType: 'application/json', how: 'miss', copy: JSON.stringify([key, at]) };
      }
      stats.refused++;
      onError('refused', new Error(`${key}: ${verdict.refuse}`));
    }
    // A failure or a reply the app cannot read is never kept; the last good copy stands in while its bound lasts.
    const failed: Outcome = { status: r.status, body: r.body, contentType: r.contentType, how: 'failed' };
    remember(key, failed);
    return staleOr(key, old, failed);
  }

  function staleOr(key: string, old: Entry | undefined, otherwise: Outcome): Outcome {
    const at = now();
    if (old && at <= old.keepUntil && old.storedAt <= at) {
      stats.stale++;
      return { status: 200, body: old.body, contentType: 'application/json', how: 'stale', copy: JSON.stringify([key, old.storedAt]) };
    }
    return otherwise;
  }

  // ---- stage 3: cache ----

  async function football(caller: string, key: string, resource: Resource, values: Record<string, string>): Promise<Outcome> {
    if (bypass()) return { ...(await footballGet(key)), how: 'bypass' };
    const old = await safely('read', () => store.get(key), undefined);
    const at = now();
    if (old && at < old.expiresAt && old.storedAt <= at) {
      stats.hits++;
      return { status: 200, body: old.body, contentType: 'application/json', how: 'hit', copy: JSON.stringify([key, old.storedAt]) };
    }
    const failed = remembered(key);
    if (failed) return staleOr(key, old, failed);
    const flight = JSON.stringify(['football', key]);
    if (!inFlight.has(flight)) {
      const refusal = admit(caller, 'football');
      if (refusal) return staleOr(key, old, refusal);
    }
    return shared(flight, () => refresh(key, resource, values, old));
  }

  async function translate(caller: string, raw: string): Promise<Outcome> {
    const items = parseBatch(raw);
    if (!Array.isArray(items)) return json(400, items.error);
    // Nothing to translate (the app opens its way with one): never worth an upstream call, bypassed or not.
    if (items.length === 0) return { status: 200, body: '{"batch_translations":[]}', contentType: 'application/json', how: 'hit' };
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
    const wanted = unknown.map((k) => first.get(k)!);
    const flight = JSON.stringify(['translate', wanted.map((i) => [i.from, i.to, i.text])]);
    if (!inFlight.has(flight)) {
      const refusal = admit(caller, 'translate');
      if (refusal) return refusal;
    }
    const outcome = await shared(flight, async (): Promise<Outcome | Map<string, string>> => {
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
      // Passed on as they came, but only plausible names are kept.
      const kept = new Map([...found].filter(([k, text]) => plainTranslation(first.get(k)!.text, text)));
      if (kept.size < found.size) stats.refused += found.size - kept.size;
      if (kept.size > 0) await safely('write', () => store.saveTranslations(kept), undefined);
      stats.misses++;
      stats.translatedTexts += found.size;
      return found;
    });
    if (!(outcome instanceof Map)) {
      // Nothing was known and nothing repeated: the provider's reply is exactly what the app would have had.
      if (known.size === 0 && unique.length === items.length) return outcome;
      if (outcome.status !== 200) return outcome;
      return json(502, 'The translation service answered with a list that does not match the texts sent.');
    }
    for (const [k, v] of outcome) known.set(k, v);
    return answer(known, 'miss');
  }

  // ---- the way out: compressed as the caller accepts ----

  // The compressed forms of the copies served most lately: a busy day's list takes milliseconds to compress, its hit far less.
  const packed = new Map<string, Uint8Array<ArrayBuffer>>();
  let packedBytes = 0;
  const compressed = (o: Outcome, bytes: Uint8Array, encoding: 'br' | 'gzip'): Uint8Array<ArrayBuffer> => {
    const memo = o.copy === undefined ? undefined : `${encoding} ${o.copy}`;
    const known = memo === undefined ? undefined : packed.get(memo);
    if (memo !== undefined && known) {
      packed.delete(memo);
      packed.set(memo, known);
      return known;
    }
    const out = new Uint8Array(encode(bytes, encoding));
    if (memo !== undefined) {
      packed.set(memo, out);
      packedBytes += out.length;
      for (const [k, v] of packed) {
        if (packedBytes <= MAX_PACKED_BYTES) break;
        packed.delete(k);
        packedBytes -= v.length;
      }
    }
    return out;
  };

  const send = (c: Context, o: Outcome): Response => {
    const headers: Record<string, string> = {
      'content-type': o.contentType,
      'x-relay-cache': o.how,
      vary: 'accept-encoding',
      ...o.headers,
    };
    const bytes = new TextEncoder().encode(o.body);
    const encoding = bytes.length >= COMPRESS_FROM_BYTES ? chooseEncoding(c.req.header('accept-encoding')) : 'identity';
    if (encoding === 'identity') return c.body(bytes, o.status as 200, headers);
    return c.body(compressed(o, bytes, encoding), o.status as 200, { ...headers, 'content-encoding': encoding });
  };

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['x-rapidapi-key', 'x-rapidapi-host', 'content-type', 'content-encoding', APP_CHECK_HEADER],
      exposeHeaders: ['x-relay-cache', 'retry-after'],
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
      await clear();
      return c.json(state());
    });
  }

  // ---- stage 1: auth. The app sends the relay's own key where the provider's used to be. ----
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

  // ---- stage 2: parse ----
  app.get('/v3/*', async (c) => {
    const url = new URL(c.req.url);
    const parsed = parseRequest(url.pathname, url.search);
    if ('unknownPath' in parsed) return c.json({ message: `Endpoint '${url.pathname}' does not exist` }, 404);
    if ('error' in parsed) return send(c, json(400, parsed.error));
    return send(c, await football(callerOf(c), parsed.key, parsed.resource, parsed.values));
  });
  app.post(
    TRANSLATE_PATH,
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ message: `A batch body holds at most ${MAX_BODY_BYTES} bytes.` }, 413),
    }),
    async (c) => {
      const text = decodeRequestBody(new Uint8Array(await c.req.arrayBuffer()), c.req.header('content-encoding'), MAX_BODY_BYTES);
      if (typeof text !== 'string') return c.json({ message: text.message }, text.status);
      return send(c, await translate(callerOf(c), text));
    },
  );
  app.all(TRANSLATE_PATH, (c) => c.json({ message: 'Method not allowed.' }, 405));
  app.all('*', (c) => c.json({ message: `Endpoint '${new URL(c.req.url).pathname}' does not exist` }, 404));

  async function clear(): Promise<void> {
    failures.clear();
    await store.clear();
  }

  return {
    app,
    stats,
    clear,
    setBypass: (on) => {
      bypassed = on;
    },
  };
}
