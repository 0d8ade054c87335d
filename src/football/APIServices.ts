// The one client of the football data gateway and the translation gateway.
import { settings } from '../settings';
import { nextTask } from '../common/nextTask';
import { SharedCalls } from '../common/sharedCalls';
import { http } from '../platform/http';
import { network } from '../platform/network';
import { timezone } from '../platform/timezone';

/** key → { language code → English text } */
export type TranslationRequest = Map<string, Record<string, string>> | Record<string, Record<string, string>>;
export type TranslationResult = Map<string, string>;

/** Names in a body above which building and sending it get a task each. */
const LONG_BODY = 200;

export class APIServices {
  /** The device's zone; "Africa/Cairo" until the device answers. */
  static currentTimeZone = 'Africa/Cairo';

  /**
   * GET `url` (a path such as "/v3/fixtures?ids=1", values unescaped) with the
   * gateway headers. The JSON text of the reply's "response", or null when
   * offline, on a transport error or a status other than 200. A body that is
   * not a JSON object throws.
   */
  static fetchData(url: string): Promise<string | null> {
    // Two screens asking for the same page at once (a first opening) cost one request.
    return dataCalls.run(url, () => fetchDataOnce(url));
  }

  /**
   * One batch translation call for a whole list. Returns key → translation,
   * or null when offline, on a transport error, a status other than 200, or
   * a reply with more translations than were asked for. The same list asked
   * for again while its call is in flight shares that call.
   */
  static async translateData(request: TranslationRequest): Promise<TranslationResult | null> {
    const keys: string[] = [];
    const elements: string[] = [];
    const entries = request instanceof Map ? [...request.entries()] : Object.entries(request);
    for (const [key, inner] of entries) {
      keys.push(key);
      for (const [code, text] of Object.entries(inner)) {
        elements.push(
          `{"from": "en", "to": ${quote(code)}, "text": ${quote(text.replace(/"/g, '\u201C'))}}`,
        );
      }
    }
    const body = '[' + elements.join(', ') + ']';
    const result = await translateCalls.run(JSON.stringify(keys) + body, () => translateOnce(keys, elements.length, body));
    // Each caller gets its own map.
    return result === null ? null : new Map(result);
  }
}

const dataCalls = new SharedCalls<string | null>();
const translateCalls = new SharedCalls<TranslationResult | null>();

async function fetchDataOnce(url: string): Promise<string | null> {
  const headers = {
    'x-rapidapi-key': settings.apiFootballKey,
    'x-rapidapi-host': settings.footballHost,
  };
  if (!(await network.isOnline())) return null;
  let body: string;
  try {
    const reply = await http.send(settings.footballUrl + url, { method: 'GET', headers });
    if (reply.status !== 200) return null;
    body = await reply.text();
  } catch {
    return null;
  }
  const decoded: unknown = JSON.parse(body);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('The football service answered with something other than a JSON object');
  }
  const response = (decoded as Record<string, unknown>).response;
  return response === undefined ? 'null' : JSON.stringify(response);
}

async function translateOnce(keys: string[], count: number, body: string): Promise<TranslationResult | null> {
  // A long day's body (thousands of names) is built in one task and sent in the next.
  if (count > LONG_BODY) await nextTask();
  if (!(await network.isOnline())) return null;
  let replyText: string;
  try {
    const reply = await http.send(settings.translateUrl + '/api/v3/batch_translate/', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'X-rapidapi-key': settings.transloKey,
        'X-rapidapi-host': settings.translateHost,
      },
      body,
    });
    if (reply.status !== 200) return null;
    replyText = await reply.text();
  } catch {
    return null;
  }
  const decoded = JSON.parse(replyText) as { batch_translations?: { text?: unknown }[] };
  const list = Array.isArray(decoded?.batch_translations) ? decoded.batch_translations : [];
  if (list.length > count) throw new Error('More translations than texts were sent');
  const result: TranslationResult = new Map();
  list.forEach((item, i) => {
    if (typeof item?.text === 'string') result.set(keys[i], item.text);
  });
  return result;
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
  } catch {
    // keep the default
  }
}
