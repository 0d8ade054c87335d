import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appCheck } from '../platform/appCheck';
import { http, type HttpReply } from '../platform/http';
import { network } from '../platform/network';
import { timezone } from '../platform/timezone';
import { settings } from '../settings';
import { APIServices, getTimeZone } from './APIServices';

const reply = (status: number, body: string): HttpReply => ({ status, text: async () => body });
let sent: { url: string; init: RequestInit }[];

beforeEach(() => {
  sent = [];
  network.isOnline = async () => true;
  appCheck.token = async () => 'app-check-token';
});
afterEach(() => vi.restoreAllMocks());

function answer(status: number, body: string) {
  http.send = async (url, init = {}) => {
    sent.push({ url, init });
    return reply(status, body);
  };
}

describe('fetchData', () => {
  it('sends no App Check header when no token could be had (the relay then says why)', async () => {
    appCheck.token = async () => null;
    answer(200, JSON.stringify({ response: [] }));
    await APIServices.fetchData('/v3/leagues?current=true');
    expect(sent[0].init.headers).not.toHaveProperty('X-Firebase-AppCheck');
  });

  it('sends the two gateway headers and returns only "response" as JSON text', async () => {
    answer(200, JSON.stringify({ get: 'fixtures', errors: [], results: 1, response: [{ id: 1 }] }));
    const text = await APIServices.fetchData('/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19');
    expect(text).toBe('[{"id":1}]');
    expect(sent[0].url).toBe(settings.footballUrl + '/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19');
    expect(sent[0].init.headers).toEqual({
      'x-rapidapi-key': settings.apiFootballKey,
      'x-rapidapi-host': settings.footballHost,
      // The relay takes the call only with the app's App Check token.
      'X-Firebase-AppCheck': 'app-check-token',
    });
  });

  it.each([
    ['an empty list', { response: [] }, '[]'],
    ['no response member', { errors: [] }, 'null'],
    ['a list beside an errors object', { errors: { token: 'x' }, response: [{ id: 2 }] }, '[{"id":2}]'],
    // Refusals sent with 200 are no reply, never an empty day or catalogue.
    ['the quota refusal', { errors: { requests: 'You have reached the request limit for the day' }, response: [] }, null],
    ['a bad parameter', { errors: { date: 'The Date field must contain a valid date' }, results: 0, response: [] }, null],
    ['errors as a list', { errors: ['Too many requests'], response: [] }, null],
    ['errors without a response member', { errors: { x: 'y' } }, null],
  ])('answers %s', async (_name, body, expected) => {
    answer(200, JSON.stringify(body));
    expect(await APIServices.fetchData('/v3/leagues?current=true')).toBe(expected);
  });

  it('returns null offline without sending, on other statuses and on transport errors', async () => {
    network.isOnline = async () => false;
    answer(200, '{"response":[]}');
    expect(await APIServices.fetchData('/v3/x')).toBeNull();
    expect(sent).toHaveLength(0);
    network.isOnline = async () => true;
    for (const status of [403, 429, 500]) {
      answer(status, '{"message":"no"}');
      expect(await APIServices.fetchData('/v3/x')).toBeNull();
    }
    http.send = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await APIServices.fetchData('/v3/x')).toBeNull();
  });

  it('throws on a body that is not a JSON object', async () => {
    for (const body of ['<html>', '{"respo', '[1,2]']) {
      answer(200, body);
      await expect(APIServices.fetchData('/v3/x')).rejects.toThrow();
    }
  });
});

describe('translateData', () => {
  it('writes the body in the fixed layout, escaped as JSON, quotes replaced by “', async () => {
    answer(200, JSON.stringify({ batch_translations: [{ text: 'أ' }, { text: 'ب' }, { text: 'ج' }] }));
    const result = await APIServices.translateData(
      new Map<string, Record<string, string>>([
        ['homeNameAR0', { ar: 'Club "Sporting"' }],
        ['awayNameAR0', { ar: 'Back\\slash\nline\ttab' }],
        ['longFR0', { fr: 'Match Finished' }],
      ]),
    );
    const body = sent[0].init.body as string;
    expect(body).toBe(
      '[{"from": "en", "to": "ar", "text": "Club \u201CSporting\u201C"}, ' +
        '{"from": "en", "to": "ar", "text": "Back\\\\slash\\nline\\ttab"}, ' +
        '{"from": "en", "to": "fr", "text": "Match Finished"}]',
    );
    expect(JSON.parse(body)[1].text).toBe('Back\\slash\nline\ttab');
    expect(sent[0].url).toBe(settings.translateUrl + '/api/v3/batch_translate/');
    expect(sent[0].init.headers).toEqual({
      'content-type': 'application/json',
      'X-rapidapi-key': settings.transloKey,
      'X-rapidapi-host': settings.translateHost,
      'X-Firebase-AppCheck': 'app-check-token',
    });
    expect([...result!.entries()]).toEqual([
      ['homeNameAR0', 'أ'],
      ['awayNameAR0', 'ب'],
      ['longFR0', 'ج'],
    ]);
  });

  it('sends a text asked under several keys once and gives its answer to each of them', async () => {
    answer(200, JSON.stringify({ batch_translations: [{ text: 'الدوري الإنجليزي' }, { text: 'أ' }, { text: 'انتهت' }] }));
    const result = await APIServices.translateData(
      new Map<string, Record<string, string>>([
        ['leagueNameAR0', { ar: 'Premier League' }],
        ['homeNameAR0', { ar: 'Arsenal' }],
        ['longAR0', { ar: 'Match Finished' }],
        ['leagueNameAR1', { ar: 'Premier League' }],
        ['longAR1', { ar: 'Match Finished' }],
        // The same text in another language is another text.
        ['longFR1', { fr: 'Match Finished' }],
      ]),
    );
    expect(JSON.parse(sent[0].init.body as string)).toEqual([
      { from: 'en', to: 'ar', text: 'Premier League' },
      { from: 'en', to: 'ar', text: 'Arsenal' },
      { from: 'en', to: 'ar', text: 'Match Finished' },
      { from: 'en', to: 'fr', text: 'Match Finished' },
    ]);
    // The reply covers the first three texts only: the French one is left out, the rest answered.
    expect([...result!.entries()]).toEqual([
      ['leagueNameAR0', 'الدوري الإنجليزي'],
      ['homeNameAR0', 'أ'],
      ['longAR0', 'انتهت'],
      ['leagueNameAR1', 'الدوري الإنجليزي'],
      ['longAR1', 'انتهت'],
    ]);
  });

  it('gzips a long body for the upload, and the relay reads the same batch', async () => {
    const names = Array.from({ length: 60 }, (_, i) => `Club number ${i}`);
    answer(200, JSON.stringify({ batch_translations: names.map((n) => ({ text: n + ' ع' })) }));
    const result = await APIServices.translateData(new Map(names.map((n, i) => [`homeNameAR${i}`, { ar: n }])));
    const { body, headers } = sent[0].init as { body: Uint8Array; headers: Record<string, string> };
    expect(headers['content-encoding']).toBe('gzip');
    const text = gunzipSync(body).toString('utf8');
    expect(JSON.parse(text)).toEqual(names.map((n) => ({ from: 'en', to: 'ar', text: n })));
    expect(body.length).toBeLessThan(text.length / 3);
    expect(result?.get('homeNameAR59')).toBe('Club number 59 ع');
  });

  it('sends "[]" for an empty request; an empty reply is an empty result', async () => {
    answer(200, '{"batch_translations": []}');
    const result = await APIServices.translateData(new Map());
    expect(sent[0].init.body).toBe('[]');
    expect(result?.size).toBe(0);
  });

  it('leaves missing keys out when fewer come back, and fails when more come back', async () => {
    const request = new Map([
      ['a', { ar: 'One' }],
      ['b', { ar: 'Two' }],
    ]);
    answer(200, '{"batch_translations": [{"text": "واحد"}]}');
    expect([...(await APIServices.translateData(request))!.keys()]).toEqual(['a']);
    answer(200, '{"batch_translations": [{"text": "1"}, {"text": "2"}, {"text": "3"}]}');
    await expect(APIServices.translateData(request)).rejects.toThrow();
  });

  it.each([
    ['an array', '[{"text": "واحد"}]'],
    ['no list', '{"translations": {"text": "not a list"}}'],
    ['a list that is not one', '{"batch_translations": "واحد"}'],
    ['an item without text', '{"batch_translations": [{"translated": "واحد"}]}'],
    ['a text that is not a string', '{"batch_translations": [{"text": 1}]}'],
    ['an item that is not an object', '{"batch_translations": ["واحد"]}'],
    ['not JSON', '<html>Bad Gateway</html>'],
  ])('a reply of the wrong shape (%s) is a failed call', async (_name, body) => {
    answer(200, body);
    expect(await APIServices.translateData({ a: { ar: 'One' } })).toBeNull();
  });

  it('tells a complete translation from one that answered fewer keys', async () => {
    const request = { a: { ar: 'One' }, b: { ar: 'Two' } };
    answer(200, '{"batch_translations": [{"text": "واحد"}, {"text": "اثنان"}]}');
    expect(APIServices.isComplete(request, (await APIServices.translateData(request))!)).toBe(true);
    answer(200, '{"batch_translations": [{"text": "واحد"}]}');
    expect(APIServices.isComplete(request, (await APIServices.translateData(request))!)).toBe(false);
  });

  it('returns null offline and on other statuses', async () => {
    network.isOnline = async () => false;
    expect(await APIServices.translateData({ a: { ar: 'x' } })).toBeNull();
    network.isOnline = async () => true;
    answer(429, '{}');
    expect(await APIServices.translateData({ a: { ar: 'x' } })).toBeNull();
  });
});

describe('identical calls in flight', () => {
  /** Replies held until `release` is called, so calls overlap. */
  function held(body: string) {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    http.send = async (url, init = {}) => {
      sent.push({ url, init });
      await gate;
      return reply(200, body);
    };
    return () => release();
  }

  it('share one request for the same page, and ask afresh once it has settled', async () => {
    const release = held('{"response":[{"id":7}]}');
    const a = APIServices.fetchData('/v3/fixtures/events?fixture=7');
    const b = APIServices.fetchData('/v3/fixtures/events?fixture=7');
    const other = APIServices.fetchData('/v3/fixtures/lineups?fixture=7');
    release();
    expect(await Promise.all([a, b, other])).toEqual(['[{"id":7}]', '[{"id":7}]', '[{"id":7}]']);
    expect(sent.map((s) => s.url)).toEqual([
      settings.footballUrl + '/v3/fixtures/events?fixture=7',
      settings.footballUrl + '/v3/fixtures/lineups?fixture=7',
    ]);
    await APIServices.fetchData('/v3/fixtures/events?fixture=7');
    expect(sent).toHaveLength(3);
  });

  it('share one translation for the same list, each caller with its own result', async () => {
    const release = held('{"batch_translations":[{"text":"أ"}]}');
    const a = APIServices.translateData({ homeAR: { ar: 'A' } });
    const b = APIServices.translateData({ homeAR: { ar: 'A' } });
    const other = APIServices.translateData({ awayAR: { ar: 'A' } });
    release();
    const [ra, rb, ro] = await Promise.all([a, b, other]);
    expect(sent).toHaveLength(2);
    expect(ra).toEqual(new Map([['homeAR', 'أ']]));
    expect(rb).toEqual(ra);
    expect(rb).not.toBe(ra);
    expect(ro).toEqual(new Map([['awayAR', 'أ']]));
  });

  it('share a failure too, and the next call tries again', async () => {
    http.send = async (url, init = {}) => {
      sent.push({ url, init });
      return reply(500, '{}');
    };
    expect(await Promise.all([APIServices.fetchData('/v3/x'), APIServices.fetchData('/v3/x')])).toEqual([null, null]);
    expect(sent).toHaveLength(1);
    expect(await APIServices.fetchData('/v3/x')).toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('give a call started ahead to the next load of its page, answered or in flight, once', async () => {
    answer(200, '{"response":[{"id":1}]}');
    APIServices.prefetch('/v3/leagues?current=true');
    APIServices.prefetch('/v3/leagues?current=true');
    // Answered before the load asks: the load takes the answer without a request of its own.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(1);
    expect(await APIServices.fetchData('/v3/leagues?current=true')).toBe('[{"id":1}]');
    expect(sent).toHaveLength(1);
    // Taken once: the next load asks afresh.
    await APIServices.fetchData('/v3/leagues?current=true');
    expect(sent).toHaveLength(2);

    const release = held('{"response":[{"id":2}]}');
    APIServices.prefetch('/v3/fixtures?date=2026-12-19');
    const load = APIServices.fetchData('/v3/fixtures?date=2026-12-19');
    release();
    expect(await load).toBe('[{"id":2}]');
    expect(sent.map((s) => s.url).filter((u) => u.includes('fixtures'))).toHaveLength(1);
  });

  it('drop a call started ahead that no load took within a minute', async () => {
    vi.useFakeTimers();
    try {
      answer(200, '{"response":[{"id":3}]}');
      APIServices.prefetch('/v3/fixtures?date=2026-12-20');
      await vi.advanceTimersByTimeAsync(60_000);
      await APIServices.fetchData('/v3/fixtures?date=2026-12-20');
      expect(sent).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('getTimeZone', () => {
  it('keeps Africa/Cairo when the device cannot tell, else takes the device zone', async () => {
    APIServices.currentTimeZone = 'Africa/Cairo';
    timezone.deviceTimeZone = async () => {
      throw new Error('no');
    };
    await getTimeZone();
    expect(APIServices.currentTimeZone).toBe('Africa/Cairo');
    timezone.deviceTimeZone = async () => 'Pacific/Kiritimati';
    await getTimeZone();
    expect(APIServices.currentTimeZone).toBe('Pacific/Kiritimati');
  });
});
