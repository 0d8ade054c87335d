// Caps on what one request may carry: the body's bytes, a batch's texts,
// each text's length and the languages; the app's largest real batch fits.
import { describe, expect, it } from 'vitest';
import { askFixtureTranslations, fixturesFromReply } from '../src/football/fixtureRecord.ts';
import { REQUEST_LIMIT_MS } from '../src/platform/http.ts';
import { LANGUAGES, MAX_BODY_BYTES, MAX_TEXT_LENGTH, MAX_TEXTS, UPSTREAM_TIMEOUT_MS } from './app.ts';
import { MINUTE } from './policy.ts';
import { APP_KEY, relayOverServices } from './testkit.ts';

const item = (text: string, to = 'ar', from = 'en') => ({ from, to, text });

/** The body as the app builds it: quotes written as “, one element per (key, language). */
function appBody(request: Map<string, Record<string, string>>): { body: string; texts: number } {
  const elements: string[] = [];
  for (const inner of request.values()) {
    for (const [code, text] of Object.entries(inner)) {
      elements.push(`{"from": "en", "to": ${JSON.stringify(code)}, "text": ${JSON.stringify(text.replace(/"/g, '\u201C'))}}`);
    }
  }
  return { body: '[' + elements.join(', ') + ']', texts: elements.length };
}

describe('body cap', () => {
  it('a 30 MB body gets 413 after reading no more than the cap, with memory flat', async () => {
    const kit = relayOverServices();
    const chunk = new Uint8Array(64 * 1024).fill(0x61);
    let pulled = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled >= 30 * 1024 * 1024) return controller.close();
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
    });
    global.gc?.();
    const before = process.memoryUsage();
    const res = await kit.relay.app.request('/api/v3/batch_translate/', {
      method: 'POST',
      headers: { 'x-rapidapi-key': APP_KEY, 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    const after = process.memoryUsage();
    expect(res.status).toBe(413);
    expect((await res.json()).message).toMatch(/at most/);
    expect(pulled).toBeLessThan(MAX_BODY_BYTES + 1024 * 1024);
    expect(after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers)).toBeLessThan(32 * 1024 * 1024);
    expect(kit.sent).toEqual([]);
  });

  it('a declared length over the cap is refused before the body is read', async () => {
    const kit = relayOverServices();
    const res = await kit.relay.app.request('/api/v3/batch_translate/', {
      method: 'POST',
      headers: { 'x-rapidapi-key': APP_KEY, 'content-length': String(30 * 1024 * 1024) },
      body: '[]',
    });
    expect(res.status).toBe(413);
  });
});

describe('batch caps', () => {
  it.each([
    ['more texts than a batch holds', Array.from({ length: MAX_TEXTS + 1 }, (_, i) => item(`Team ${i}`)), /at most 10000 texts/],
    ['a text longer than any name', [item('Team'), item('x'.repeat(MAX_TEXT_LENGTH + 1))], /at most 300 characters/],
    ['a language not offered', [item('Team', 'xx-evil')], /not offered/],
    ['from a language the app never writes in', [item('Mannschaft', 'ar', 'de')], /not offered/],
  ])('%s: 400 with a message, nothing asked upstream', async (_n, batch, message) => {
    const kit = relayOverServices();
    const res = await kit.translate(JSON.stringify(batch));
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(message);
    expect(kit.sent).toEqual([]);
  });

  it("the app's languages and longest text pass", async () => {
    const kit = relayOverServices();
    const batch = [...LANGUAGES].map((to) => item('Goalkeeper'.padEnd(MAX_TEXT_LENGTH, '.'), to));
    const res = await kit.translate(JSON.stringify(batch));
    expect(res.status).toBe(200);
    expect((await res.json()).batch_translations).toHaveLength(LANGUAGES.size);
  });

  it("a busy day's batch, every match of it asked for as the app asks, fits every cap", async () => {
    const kit = relayOverServices();
    await kit.control('/__test/busy', { date: '2026-12-20', count: 999, leagues: [39, 140, 2, 667] });
    const day = await (await kit.get('/v3/fixtures?timezone=UTC&date=2026-12-20')).json();
    const { records } = fixturesFromReply(day.response);
    expect(records.length).toBeGreaterThan(999);
    const request = new Map<string, Record<string, string>>();
    records.forEach((f, i) => askFixtureTranslations(request, f, String(i)));
    const { body, texts } = appBody(request);
    expect(texts).toBeLessThanOrEqual(MAX_TEXTS);
    expect(new TextEncoder().encode(body).length).toBeLessThan(MAX_BODY_BYTES);
    const res = await kit.translate(body);
    expect(res.status).toBe(200);
    expect((await res.json()).batch_translations).toHaveLength(texts);
  }, 60_000);
});

describe('time limits and shared calls', () => {
  it("the upstream limit is a third of the app's: a hanging provider's stale copy reaches the app in time", async () => {
    expect(UPSTREAM_TIMEOUT_MS * 3).toBeLessThanOrEqual(REQUEST_LIMIT_MS);
    const kit = relayOverServices({ timeoutMs: 100 });
    const p = '/v3/standings?league=39&season=2026';
    const good = await (await kit.get(p)).text();
    kit.clock.now += 6 * MINUTE;
    await kit.control('/__test/fault', { service: 'football', hang: true, hangMs: 1000 });
    const started = Date.now();
    const res = await kit.get(p);
    expect(res.headers.get('x-relay-cache')).toBe('stale');
    expect(await res.text()).toBe(good);
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('texts holding the characters a joined key used never merge two batches', async () => {
    const kit = relayOverServices();
    await kit.control('/__test/fault', { service: 'translate', delayMs: 50 });
    // Joined with \u0000 and \u0001, these two batches once made the same key.
    const joined = [item('Attacker\u0001en\u0000ar\u0000Defender')];
    const apart = [item('Attacker'), item('Defender')];
    const [a, b] = await Promise.all([kit.translate(JSON.stringify(joined)), kit.translate(JSON.stringify(apart))]);
    expect((await a.json()).batch_translations).toHaveLength(1);
    expect((await b.json()).batch_translations.map((t: { text: string }) => t.text)).toEqual(['مهاجم', 'مدافع']);
    expect(kit.translateSent()).toHaveLength(2);
  });
});
