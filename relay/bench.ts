// `npx tsx relay/bench.ts` (run by `npm run bench`): simulated users running the
// app's requests of a scripted session against the relay and against the
// services directly, on the local services' simulated season and clock. Prints
// the upstream calls per user and in total, and the relay's own time on a hit
// and on a miss. Figures only; it never fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../local/config.ts';
import { listen } from '../local/http.ts';
import { createFootballServices, OFFERED_LEAGUES } from '../local/football/index.ts';
import { createRelay, TRANSLATE_PATH, type Relay } from './app.ts';
import { SqliteStore } from './sqliteStore.ts';
import { LayeredStore, MemoryStore } from './store.ts';

const START = Date.parse('2026-12-19T18:20:00Z');
const MINUTE = 60_000;
const ZONES = ['Africa/Cairo', 'Europe/London', 'Asia/Riyadh'];
const APP_KEY = 'benchappkey'.padEnd(50, '0');

const config = { ...loadConfig([], {}), testMode: false };
const clock = { now: START };
const services = createFootballServices(config, () => clock.now);
const providerHeaders = { 'x-rapidapi-key': config.footballKey, 'x-rapidapi-host': config.footballHost };
const translateHeaders = {
  'x-rapidapi-key': config.translateKey,
  'x-rapidapi-host': config.translateHost,
  'content-type': 'application/json',
};

interface Reply {
  status: number;
  text: string;
  /** The relay's "x-relay-cache". */
  how?: string | null;
}
/** One request of the app: a football path, or a translation body. */
type Send = (pathOrBody: { get: string } | { translate: string }) => Promise<Reply>;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-bench-'));
let stores = 0;

/** A relay as `npm start` runs it (memory in front of SQLite), reaching the in-process services. */
function newRelay(timing?: { upstreamMs: number }): { relay: Relay; send: Send; close(): void } {
  const sqlite = new SqliteStore(path.join(work, `store-${++stores}.sqlite`), () => clock.now);
  const relay = createRelay({
    appKeys: [APP_KEY],
    football: { url: 'http://football', host: config.footballHost, key: config.footballKey },
    translate: { url: 'http://translate', host: config.translateHost, key: config.translateKey },
    store: new LayeredStore(new MemoryStore(), sqlite),
    now: () => clock.now,
    // Every simulated user comes from this one process: the per-caller and daily limits would count them as one.
    limits: { missesPerMinute: 1e9, footballPerDay: 1e9, translatePerDay: 1e9 },
    fetch: async (input, init) => {
      const u = new URL(String(input));
      const app = u.host === 'football' ? services.gateway : services.translate;
      const t = performance.now();
      const r = await app.request(u.pathname + u.search, init);
      const body = await r.text();
      if (timing) timing.upstreamMs += performance.now() - t;
      return new Response(body, { status: r.status, headers: r.headers });
    },
  });
  const headers = { 'x-rapidapi-key': APP_KEY, 'x-rapidapi-host': config.footballHost };
  const send: Send = async (q) => {
    const r =
      'get' in q
        ? await relay.app.request(q.get, { headers })
        : await relay.app.request(TRANSLATE_PATH, {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/json' },
            body: q.translate,
          });
    return { status: r.status, text: await r.text(), how: r.headers.get('x-relay-cache') };
  };
  return { relay, send, close: () => sqlite.close() };
}

/**
 * Every user straight to the providers: each request is one provider call. The
 * simulated provider's work is done once per minute and request; the count is of
 * the requests the users make.
 */
function direct(): { send: Send; calls: { football: number; translate: number } } {
  const calls = { football: 0, translate: 0 };
  const memo = new Map<string, Promise<Reply>>();
  const send: Send = (q) => {
    if ('get' in q) calls.football++;
    else calls.translate++;
    const key = `${Math.floor(clock.now / MINUTE)} ${'get' in q ? q.get : q.translate}`;
    let p = memo.get(key);
    if (!p) {
      p = (async () => {
        const r =
          'get' in q
            ? await services.gateway.request(q.get, { headers: providerHeaders })
            : await services.translate.request(TRANSLATE_PATH, { method: 'POST', headers: translateHeaders, body: q.translate });
        return { status: r.status, text: await r.text() };
      })();
      memo.set(key, p);
    }
    return p;
  };
  return { send, calls };
}

// The body the app builds: its own layout, double quotes replaced by “.
function batch(pairs: [string, unknown][]): string {
  const items = pairs
    .filter((p): p is [string, string] => typeof p[1] === 'string' && p[1].trim() !== '')
    .map(([to, text]) => `{"from": "en", "to": ${JSON.stringify(to)}, "text": ${JSON.stringify(text.replace(/"/g, '\u201C'))}}`);
  return '[' + items.join(', ') + ']';
}

/* eslint-disable @typescript-eslint/no-explicit-any */
const responseOf = (r: Reply): any[] => {
  try {
    const v = JSON.parse(r.text).response;
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
};

function dayOf(at: number, zone: string, offsetDays: number): string {
  const d = new Date(at + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
}

const OFFERED = new Set(OFFERED_LEAGUES);

async function loadDay(send: Send, zone: string, offset: number): Promise<any[]> {
  const list = responseOf(await send({ get: `/v3/fixtures?timezone=${zone}&date=${dayOf(clock.now, zone, offset)}` })).filter((f) =>
    OFFERED.has(f.league.id),
  );
  await send({
    translate: batch(
      list.flatMap((f) => [
        ['ar', f.league.name],
        ['ar', f.teams.home.name],
        ['ar', f.teams.away.name],
        ['ar', f.fixture.status.long],
        ['fr', f.fixture.status.long],
      ]),
    ),
  });
  return list;
}

/** Opening a match (or refreshing it): details, their names, then its pages. */
async function openMatch(send: Send, id: number): Promise<void> {
  const f = responseOf(await send({ get: `/v3/fixtures?ids=${id}` }))[0];
  if (!f) return;
  await send({
    translate: batch([
      ['ar', f.league.name],
      ['ar', f.teams.home.name],
      ['ar', f.teams.away.name],
      ['ar', f.fixture.status.long],
      ['fr', f.fixture.status.long],
    ]),
  });
  const events = responseOf(await send({ get: `/v3/fixtures/events?fixture=${id}` }));
  await send({
    translate: batch(
      events.flatMap((e) => [
        ['ar', e.player?.name],
        ['ar', e.assist?.name],
      ]),
    ),
  });
  const lineups = responseOf(await send({ get: `/v3/fixtures/lineups?fixture=${id}` }));
  await send({
    translate: batch(
      lineups.flatMap((l) => [
        ['ar', l.coach?.name],
        ...(l.startXI ?? []).map((p: any) => ['ar', p.player?.name] as [string, unknown]),
        ...(l.substitutes ?? []).map((p: any) => ['ar', p.player?.name] as [string, unknown]),
      ]),
    ),
  });
  await send({ get: `/v3/fixtures/statistics?fixture=${id}` });
}

interface User {
  zone: string;
  start: number;
  index: number;
  /** Picks among all the day's matches instead of the six on everybody's screen. */
  spread?: boolean;
  catalogue: any[];
  picks: number[];
  live?: number;
}

/** The session, minute by minute from the user's start: what the app asks in that minute. */
async function step(send: Send, u: User, minute: number): Promise<void> {
  const t = minute - u.start;
  if (t === 0) {
    // Cold start: the catalogue, the teams of every offered competition, today.
    u.catalogue = responseOf(await send({ get: '/v3/leagues?current=true' })).filter((l) => OFFERED.has(l.league.id));
    await send({ translate: batch(u.catalogue.map((l) => ['ar', l.league.name])) });
    const teams: any[] = [];
    for (const l of u.catalogue)
      teams.push(...responseOf(await send({ get: `/v3/teams?league=${l.league.id}&season=${l.seasons[0].year}` })));
    await send({ translate: batch(teams.map((x) => ['ar', x.team.name])) });
    const today = await loadDay(send, u.zone, 0);
    // Three of the six matches on everybody's screen: three in play, three over.
    const live = today.filter((f) => ['1H', 'HT', '2H'].includes(f.fixture.status.short)).slice(0, 3);
    const over = today.filter((f) => f.fixture.status.short === 'FT').slice(0, 3);
    const inPlay = today.filter((f) => ['1H', 'HT', '2H'].includes(f.fixture.status.short));
    const six = u.spread ? today.map((f) => f.fixture.id) : [...live, ...over].map((f) => f.fixture.id);
    u.picks = six.length ? [0, 2, 4].map((k) => six[(u.index * 7 + k) % six.length]) : [];
    const watched = u.spread ? inPlay : live;
    u.live = watched.length ? watched[u.index % watched.length].fixture.id : undefined;
  } else if (t === 1) await loadDay(send, u.zone, -1);
  else if (t === 2) await loadDay(send, u.zone, 1);
  else if (t === 3) for (const id of u.picks) await openMatch(send, id);
  else if (t >= 4 && t < 14) {
    if (u.live) await openMatch(send, u.live);
  } else if (t === 14) {
    const l = u.catalogue[u.index % Math.max(1, u.catalogue.length)];
    if (!l) return;
    await send({ get: `/v3/standings?league=${l.league.id}&season=${l.seasons[0].year}` });
    const scorers = responseOf(await send({ get: `/v3/players/topscorers?league=${l.league.id}&season=${l.seasons[0].year}` }));
    await send({ translate: batch(scorers.map((s) => ['ar', s.player?.name])) });
  }
}

const SESSION_MINUTES = 15;

/**
 * Users in three zones. Together: they start within the same three minutes (a kick-off) and open
 * matches among the same six. Spread: they start over half an hour and open any of the day's matches.
 */
async function run(users: number, send: Send, spread = false): Promise<void> {
  const window = spread ? 30 : 3;
  const list: User[] = Array.from({ length: users }, (_, i) => ({
    zone: ZONES[i % 3],
    start: spread ? (i * 11) % window : Math.floor(i / 3) % 3,
    index: i,
    spread,
    catalogue: [],
    picks: [],
  }));
  for (let minute = 0; minute < window + SESSION_MINUTES; minute++) {
    clock.now = START + minute * MINUTE;
    await Promise.all(list.map((u) => step(send, u, minute)));
  }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};
const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(v < 10 ? 2 : 1) : 'n/a');

async function main() {
  console.log(
    '\n== Relay: upstream calls of scripted sessions (cold start, two day changes, three matches, a live match refreshed every minute for ten minutes, league details) ==',
  );
  for (const spread of [false, true]) {
    console.log(
      spread
        ? "-- spread: starts over 30 minutes, any of the day's matches --"
        : '-- together: starts within 3 minutes, matches among the same six --',
    );
    console.log('users  | direct: football (per user) | translate (per user) | relay: football (per user) | translate (per user)');
    const rows: { users: number; football: number; translate: number }[] = [];
    for (const users of [10, 100, 1000]) {
      const d = direct();
      await run(users, d.send, spread);
      const r = newRelay();
      await run(users, r.send, spread);
      const s = r.relay.stats;
      rows.push({ users, football: s.footballCalls, translate: s.translateCalls });
      console.log(
        `${String(users).padStart(5)}  | ${String(d.calls.football).padStart(7)} (${f1(d.calls.football / users).padStart(5)})` +
          `          | ${String(d.calls.translate).padStart(6)} (${f1(d.calls.translate / users).padStart(5)})` +
          `        | ${String(s.footballCalls).padStart(5)} (${f1(s.footballCalls / users).padStart(5)})` +
          `              | ${String(s.translateCalls).padStart(4)} (${f1(s.translateCalls / users).padStart(5)})`,
      );
      r.close();
    }
    const grow = (k: 'football' | 'translate', from: number) => ((rows[2][k] - rows[from][k]) / rows[from][k]) * 100;
    console.log(
      `relay upstream growth: 10 → 1,000 users football ${f1(grow('football', 0))} %, translate ${f1(grow('translate', 0))} %; ` +
        `100 → 1,000 users football ${f1(grow('football', 1))} %, translate ${f1(grow('translate', 1))} % (goal: within 5 %)`,
    );
  }

  // A second user's identical day.
  {
    const r = newRelay();
    clock.now = START;
    await loadDay(r.send, 'Africa/Cairo', 0);
    const before = { ...r.relay.stats };
    await loadDay(r.send, 'Africa/Cairo', 0);
    console.log(
      `second user's identical day: ${r.relay.stats.footballCalls - before.footballCalls} football and ${r.relay.stats.translateCalls - before.translateCalls} translation calls upstream (goal: 0 translation calls)`,
    );
    r.close();
  }

  // The relay's own time: hits from a warm store, misses on an empty one (the provider's time taken off).
  {
    const timing = { upstreamMs: 0 };
    const r = newRelay(timing);
    const paths: string[] = [];
    const record: Send = (q) => {
      if ('get' in q) paths.push(q.get);
      return r.send(q);
    };
    clock.now = START;
    const misses: number[] = [];
    const user: User = { zone: 'Africa/Cairo', start: 0, index: 0, catalogue: [], picks: [] };
    // Misses: the first session on an empty store, each request timed alone.
    const timed: Send = async (q) => {
      const up = timing.upstreamMs;
      const t = performance.now();
      const reply = await record(q);
      const total = performance.now() - t;
      if ('get' in q && reply.how === 'miss') misses.push(total - (timing.upstreamMs - up));
      return reply;
    };
    for (let m = 0; m < 4; m++) await step(timed, user, m);
    const hits: number[] = [];
    for (let i = 0; i < 3000; i++) {
      const p = paths[i % paths.length];
      const t = performance.now();
      await r.send({ get: p });
      hits.push(performance.now() - t);
    }
    console.log(
      `relay time on a hit (in-process, ${hits.length} requests): p50 ${f1(pct(hits, 50))} ms, p95 ${f1(pct(hits, 95))} ms (goal: p95 under 20 ms)`,
    );
    // The same hits as a browser asks for them, brotli accepted: compressed once per copy, then reused.
    {
      const headers = { 'x-rapidapi-key': APP_KEY, 'x-rapidapi-host': config.footballHost, 'accept-encoding': 'gzip, deflate, br' };
      const times: number[] = [];
      let raw = 0;
      let sent = 0;
      for (let i = 0; i < 3000; i++) {
        const p = paths[i % paths.length];
        const t = performance.now();
        const res = await r.relay.app.request(p, { headers });
        const bytes = (await res.arrayBuffer()).byteLength;
        times.push(performance.now() - t);
        if (i < paths.length) {
          sent += bytes;
          raw += (await r.send({ get: p })).text.length;
        }
      }
      console.log(
        `relay hit, brotli accepted (in-process, ${times.length} requests): p50 ${f1(pct(times, 50))} ms, p95 ${f1(pct(times, 95))} ms; ` +
          `one session's replies ${Math.round(raw / 1024)} KB raw, ${Math.round(sent / 1024)} KB sent`,
      );
    }
    // The same hits over loopback HTTP, as a phone's request meets the relay's server (next to the bench's services).
    const port = Number(process.env.BENCH_PORT_BASE ?? 18400) + 7;
    const server = await listen('relay', r.relay.app, '127.0.0.1', port);
    const headers = { 'x-rapidapi-key': APP_KEY, 'x-rapidapi-host': config.footballHost };
    const overHttp: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t = performance.now();
      await (await fetch(`${server.url}${paths[i % paths.length]}`, { headers })).text();
      overHttp.push(performance.now() - t);
    }
    await server.close();
    console.log(
      `relay hit over loopback HTTP (${overHttp.length} requests): p50 ${f1(pct(overHttp, 50))} ms, p95 ${f1(pct(overHttp, 95))} ms`,
    );
    console.log(
      `relay time added on a miss (${misses.length} requests, provider time taken off): p50 ${f1(pct(misses, 50))} ms, p95 ${f1(pct(misses, 95))} ms`,
    );
    r.close();
  }
  fs.rmSync(work, { recursive: true, force: true });
}

await main();
