// `npm start` on real providers: with ZELKRONA_FOOTBALL_URL / _KEY and
// ZELKRONA_TRANSLATE_URL / _KEY the local relay asks those instead of the
// simulator. Here a small server answers with recorded replies in their place.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAppCheckToken } from './cloud/appCheck.ts';
import { loadSecret } from './cloud/tokens.ts';
import { loadConfig } from './config.ts';
import { listen, type Running } from './http.ts';
import { startAll } from './main.ts';

const fixtures = path.join(import.meta.dirname, 'testdata', 'provider');
const recorded = JSON.parse(fs.readFileSync(path.join(fixtures, 'replies.json'), 'utf8')) as {
  replies: { method: string; path: string; file: string }[];
};
const FOOTBALL_KEY = 'realfootballkey'.padEnd(50, '1');
const TRANSLATE_KEY = 'realtranslatekey'.padEnd(50, '2');
const APP_KEY = 'localappkey0000000000000000000000000000000000000000';

interface Seen {
  method: string;
  path: string;
  key: string | undefined;
  host: string | undefined;
  body: string;
}

/** Answers each recorded request with its file, byte for byte; anything else 404, as a provider would. */
function recordedProvider(seen: Seen[]): Hono {
  const app = new Hono();
  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    const at = url.pathname + url.search;
    seen.push({
      method: c.req.method,
      path: at,
      key: c.req.header('x-rapidapi-key'),
      host: c.req.header('x-rapidapi-host'),
      body: await c.req.text(),
    });
    const hit = recorded.replies.find((r) => r.method === c.req.method && r.path === at);
    if (!hit) return c.json({ message: 'Endpoint does not exist' }, 404);
    return c.body(fs.readFileSync(path.join(fixtures, hit.file), 'utf8'), 200, { 'content-type': 'application/json' });
  });
  return app;
}

const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });

/** A base with its eight service ports free. */
async function freeBase(): Promise<number> {
  for (;;) {
    const base = 40_000 + Math.floor(Math.random() * 2000) * 10;
    const ports = await Promise.all(Array.from({ length: 8 }, (_, i) => free(base + i)));
    if (ports.every(Boolean)) return base;
  }
}

describe('the local relay on real providers', () => {
  const seen: Seen[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upstream-'));
  let provider: Running;
  let running: Running[] = [];
  let relayUrl = '';
  let appCheck = '';

  beforeAll(async () => {
    provider = await listen('provider', recordedProvider(seen), '127.0.0.1', await freeBase());
    const base = await freeBase();
    const config = loadConfig(['--port-base', String(base), '--data', path.join(dir, 'data'), '--app', dir, '--test'], {
      ZELKRONA_FOOTBALL_URL: `${provider.url}/`,
      ZELKRONA_FOOTBALL_KEY: FOOTBALL_KEY,
      ZELKRONA_TRANSLATE_URL: provider.url,
      ZELKRONA_TRANSLATE_KEY: TRANSLATE_KEY,
    });
    running = await startAll(config);
    relayUrl = running.find((r) => r.name === 'relay')!.url;
    // The token this local cloud would issue to the app.
    appCheck = issueAppCheckToken(loadSecret(config.dataDir, config.tokenSecret), Date.now()).token;
  }, 60_000);

  afterAll(async () => {
    await Promise.all([...running, provider].filter(Boolean).map((r) => r.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const ask = (p: string, init: RequestInit = {}) =>
    fetch(relayUrl + p, {
      ...init,
      headers: {
        'x-rapidapi-key': APP_KEY,
        'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
        'content-type': 'application/json',
        'x-firebase-appcheck': appCheck,
      },
    });

  it('answers the app with the provider reply, asked once with the provider key, then from its cache', async () => {
    const first = await ask('/v3/leagues?current=true');
    expect(first.status).toBe(200);
    expect(await first.text()).toBe(fs.readFileSync(path.join(fixtures, 'leagues.json'), 'utf8'));
    const again = await ask('/v3/leagues?current=true');
    expect([again.status, again.headers.get('x-relay-cache')]).toEqual([200, 'hit']);
    const asked = seen.filter((s) => s.path === '/v3/leagues?current=true');
    expect(asked).toHaveLength(1);
    // The provider gets its own key, never the app's.
    expect([asked[0].key, asked[0].host]).toEqual([FOOTBALL_KEY, 'api-football-v1.p.rapidapi.com']);

    const teams = await ask('/v3/teams?league=39&season=2026');
    expect(JSON.parse(await teams.text()).response[0].team.name).toBe('Manchester United');
  });

  it('translates through the translation provider with its key', async () => {
    const body = JSON.stringify([
      { from: 'en', to: 'ar', text: 'Premier League' },
      { from: 'en', to: 'ar', text: 'England' },
    ]);
    const reply = await ask('/api/v3/batch_translate/', { method: 'POST', body });
    expect(await reply.json()).toEqual({ batch_translations: [{ text: 'الدوري الإنجليزي الممتاز' }, { text: 'إنجلترا' }] });
    const asked = seen.filter((s) => s.path === '/api/v3/batch_translate/');
    expect(asked.map((s) => [s.key, s.host])).toEqual([[TRANSLATE_KEY, 'translo.p.rapidapi.com']]);
    expect(JSON.parse(asked[0].body)).toEqual(JSON.parse(body));
  });

  it('passes a provider refusal on and keeps nothing of it', async () => {
    const missing = await ask('/v3/fixtures?ids=1');
    expect(missing.status).toBe(404);
    expect((await ask('/v3/fixtures?ids=1')).headers.get('x-relay-cache')).not.toBe('hit');
  });
});

describe('upstream settings', () => {
  it('ask the local services while no provider is named', () => {
    const config = loadConfig(['--port-base', '30100'], {});
    expect(config.upstream.football).toMatchObject({ url: 'http://127.0.0.1:30101', key: config.footballKey, real: false });
    expect(config.upstream.translate).toMatchObject({ url: 'http://127.0.0.1:30102', key: config.translateKey, real: false });
  });

  it('keep the simulator on its local key when a real provider gets the given one', () => {
    const config = loadConfig([], {
      ZELKRONA_FOOTBALL_URL: 'https://api-football-v1.p.rapidapi.com/',
      ZELKRONA_FOOTBALL_KEY: FOOTBALL_KEY,
    });
    expect(config.upstream.football).toEqual({
      url: 'https://api-football-v1.p.rapidapi.com',
      host: 'api-football-v1.p.rapidapi.com',
      key: FOOTBALL_KEY,
      real: true,
    });
    expect(config.footballKey).not.toBe(FOOTBALL_KEY);
    expect(config.upstream.translate.real).toBe(false);
  });

  it('refuse to start a relay on a named provider without its key', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upstream-nokey-'));
    const config = loadConfig(['--data', dir, '--port-base', String(await freeBase())], {
      ZELKRONA_TRANSLATE_URL: 'https://translo.p.rapidapi.com',
    });
    await expect(startAll(config)).rejects.toThrow("ZELKRONA_TRANSLATE_URL is set: ZELKRONA_TRANSLATE_KEY must hold that provider's key.");
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
