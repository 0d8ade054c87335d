// The one client of the football data gateway and the translation gateway.
import { settings } from '../settings';
import { forEachInSlices, nextTask } from '../common/nextTask';
import { SharedCalls } from '../common/sharedCalls';
import { appCheckHeaders } from '../platform/appCheck';
import { http, packedBody } from '../platform/http';
import { network } from '../platform/network';
import { timezone } from '../platform/timezone';
import { reportFailure } from '../common/report';
import { moduleState } from '../common/moduleState';
import { failureOfErrors, failureOfReply, serviceHealth, type ServiceFailure } from './serviceHealth';

/** key → { language code → English text } */
export type TranslationRequest = Map<string, Record<string, string>> | Record<string, Record<string, string>>;
export type TranslationResult = Map<string, string>;

/** Names in a body above which building and sending it get a task each. */
const LONG_BODY = 200;
/** Reply length (characters) above which decoding it and writing "response" back get a task each. */
const LONG_REPLY = 50_000;

const dataCalls = new SharedCalls<string | null>();
/** Calls started ahead of their load (the first screen's, while the app starts), each taken once. */
const ahead = moduleState(() => ({ early: new Map<string, Promise<string | null>>() }));
/** A call started ahead that no load took by then is dropped, so a later load asks afresh. */
const EARLY_KEPT_MS = 60_000;
/** Keyed by the keys and the body: the answer is a list in the body's order, read by each caller with its keys. */
const translateCalls = new SharedCalls<string[] | null>();

const zone = moduleState(() => ({ current: 'Africa/Cairo' }));

export class APIServices {
  /** The device's zone; "Africa/Cairo" until the device answers. */
  static get currentTimeZone(): string {
    return zone.current;
  }
  static set currentTimeZone(name: string) {
    zone.current = name;
  }

  /**
   * GET `url` (a path such as "/v3/fixtures?ids=1", values unescaped) with the
   * gateway headers. The JSON text of the reply's "response", or null when
   * offline, on a transport error, a status other than 200, or a refusal sent
   * with 200 (a non-empty "errors" and an empty "response": quota reached, a
   * bad parameter), which must not be taken, and cached, as an empty list.
   * A body that is not a JSON object throws.
   */
  static fetchData(url: string): Promise<string | null> {
    const started = ahead.early.get(url);
    if (started) {
      ahead.early.delete(url);
      return started;
    }
    // Two screens asking for the same page at once (a first opening) cost one request.
    return dataCalls.run(url, () => APIServices.fetchDataOnce(url));
  }

  /**
   * Starts the request of `url` before its load asks for it: the next
   * `fetchData(url)` takes this call, in flight or answered, instead of
   * asking again. One call per path is held, for a minute at most. Settles,
   * never failing, when the call has.
   */
  static prefetch(url: string): Promise<unknown> {
    const held = ahead.early.get(url);
    if (held) return held.catch(() => undefined);
    const call = APIServices.fetchData(url);
    ahead.early.set(url, call);
    setTimeout(() => {
      if (ahead.early.get(url) === call) ahead.early.delete(url);
    }, EARLY_KEPT_MS);
    // Settles when the call does; its failure belongs to the load that takes it.
    return call.catch(() => undefined);
  }

  private static async fetchDataOnce(url: string): Promise<string | null> {
    if (!(await network.isOnline())) return failed('offline');
    const headers = {
      'x-rapidapi-key': settings.apiFootballKey,
      'x-rapidapi-host': settings.footballHost,
      ...(await appCheckHeaders()),
    };
    let body: string;
    try {
      const reply = await http.send(settings.footballUrl + url, { method: 'GET', headers });
      if (reply.status !== 200) return failed(failureOfReply(reply.status, await reply.text().catch(() => '')));
      body = await reply.text();
    } catch (e) {
      reportFailure(`football: ${url}`, e);
      return failed('offline');
    }
    const decoded: unknown = JSON.parse(body);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('The football service answered with something other than a JSON object');
    }
    const { response, errors } = decoded as Record<string, unknown>;
    if (isFilled(errors) && !isFilled(response)) return failed(failureOfErrors(errors));
    serviceHealth.report(null);
    // A long day's reply: each of the two passes over it in a task of its own.
    if (body.length > LONG_REPLY) await nextTask();
    return response === undefined ? 'null' : JSON.stringify(response);
  }

  /**
   * One batch translation call for a whole list. Returns key → translation,
   * or null when offline, on a transport error, a status other than 200, a
   * reply that is not an object holding an array "batch_translations" of
   * objects with a string "text", or one with more translations than were
   * asked for. A shorter reply gives the keys it covers (see `isComplete`).
   */
  static async translateData(request: TranslationRequest): Promise<TranslationResult | null> {
    const keys: string[] = [];
    // Per key, its text's place in the body: a text asked under many keys (a
    // competition's name on each of its matches, a match state) is sent once,
    // which halves a busy day's body on a slow uplink.
    const places: number[] = [];
    const placeOf = new Map<string, number>();
    const elements: string[] = [];
    const entries = request instanceof Map ? [...request.entries()] : Object.entries(request);
    // A long day's body (thousands of names) is built over a few tasks.
    await forEachInSlices(entries, ([key, inner]) => {
      for (const [code, text] of Object.entries(inner)) {
        const element = `{"from": "en", "to": ${quote(code)}, "text": ${quote(text.replace(/"/g, '\u201C'))}}`;
        let place = placeOf.get(element);
        if (place === undefined) {
          place = elements.length;
          placeOf.set(element, place);
          elements.push(element);
        }
        keys.push(key);
        places.push(place);
      }
    });
    const body = '[' + elements.join(', ') + ']';
    // The same body asked for again while its call is in flight shares that call; each caller gets its own map.
    const texts = await translateCalls.run(JSON.stringify(keys) + body, () => APIServices.translateBody(body, elements.length));
    if (texts === null) return null;
    const result: TranslationResult = new Map();
    // A shorter reply answers the keys of the texts it covers.
    keys.forEach((key, i) => {
      if (places[i] < texts.length) result.set(key, texts[places[i]]);
    });
    return result;
  }

  /**
   * Before a browser sends the relay a batch it asks whether the relay takes
   * it (a CORS preflight: one round trip) and keeps the answer for that
   * address. An empty batch sent while the first screen's lists are still on
   * their way spares their translations that round trip. The relay answers an
   * empty batch itself, at no cost upstream. Never fails.
   */
  static async openTranslation(): Promise<void> {
    await APIServices.translateBody('[]', 0).catch(() => undefined);
  }

  /** Sends a built body of `count` texts; the translated texts in the body's order, or null. */
  private static async translateBody(body: string, count: number): Promise<string[] | null> {
    // Sent in a task after the one that built it.
    if (count > LONG_BODY) await nextTask();
    if (!(await network.isOnline())) return failed('offline');
    let replyText: string;
    try {
      const [packed, check] = await Promise.all([packedBody(body), appCheckHeaders()]);
      const reply = await http.send(settings.translateUrl + '/api/v3/batch_translate/', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...packed.headers,
          'X-rapidapi-key': settings.transloKey,
          'X-rapidapi-host': settings.translateHost,
          ...check,
        },
        body: packed.body,
      });
      if (reply.status !== 200) return failed(failureOfReply(reply.status, await reply.text().catch(() => '')));
      replyText = await reply.text();
    } catch (e) {
      reportFailure('football: translation', e);
      return failed('offline');
    }
    serviceHealth.report(null);
    const list = translations(replyText);
    if (list !== null && list.length > count) throw new Error('More translations than texts were sent');
    return list;
  }

  /**
   * Whether a translation answered every key of its request. A list completed
   * by a shorter answer is shown, but not kept in a cache without expiry, so a
   * later load completes it.
   */
  static isComplete(request: TranslationRequest, result: TranslationResult): boolean {
    const size = request instanceof Map ? request.size : Object.keys(request).length;
    return result.size >= size;
  }
}

/** Keeps why a call failed for the screens; the call's answer is none. */
function failed(failure: ServiceFailure): null {
  serviceHealth.report(failure);
  return null;
}

/** A member that carries something: not absent, null, "", [] or {}. */
function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/** The texts of a translation reply, or null when it is not of the agreed shape. */
function translations(replyText: string): string[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(replyText);
  } catch (e) {
    reportFailure('football: translation reply', e);
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const list = (decoded as { batch_translations?: unknown }).batch_translations;
  if (!Array.isArray(list)) return null;
  const texts: string[] = [];
  for (const item of list) {
    const text = item !== null && typeof item === 'object' ? (item as { text?: unknown }).text : undefined;
    if (typeof text !== 'string') return null;
    texts.push(text);
  }
  return texts;
}

/**
 * A JSON string literal. The body is assembled as text; quotes were already
 * replaced by “, and what JSON requires escaped (backslashes, control
 * characters, line breaks) is escaped here so the body stays valid JSON.
 */
function quote(text: string): string {
  return JSON.stringify(text);
}

/** Asks the device for its zone; a failure keeps the previous one. */
export async function getTimeZone(): Promise<void> {
  try {
    APIServices.currentTimeZone = await timezone.deviceTimeZone();
  } catch (e) {
    // keep the default
    reportFailure('football: device time zone', e);
  }
}
