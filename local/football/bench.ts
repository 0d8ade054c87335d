// Timings of the local football gateway: a 700-match day, standings, top scorers.
// Run: npx tsx local/football/bench.ts
import { loadConfig } from '../config.ts';
import { createFootballServices } from './index.ts';

const config = loadConfig([], {});
const now = Date.parse('2026-12-19T18:30:00Z');
const headers = { 'x-rapidapi-key': config.footballKey, 'x-rapidapi-host': config.footballHost };

async function time(app: { request: (p: string, i?: RequestInit) => Response | Promise<Response> }, path: string) {
  const t0 = performance.now();
  const res = await app.request(path, { headers });
  const body = await res.text();
  const ms = performance.now() - t0;
  return { ms, bytes: body.length, results: (JSON.parse(body) as { results: number }).results };
}

const fmt = (x: number) => x.toFixed(1).padStart(7);
const line = (label: string, r: { ms: number; results: number; bytes?: number }) =>
  console.log(
    `${label.padEnd(44)} ${fmt(r.ms)} ms  ${String(r.results).padStart(4)} results${r.bytes ? `  ${Math.round(r.bytes / 1024)} KB` : ''}`,
  );

{
  // The week's busy day as the season has it (no extra friendlies): a Saturday of some 350 matches.
  const t0 = performance.now();
  const plain = createFootballServices(config, () => now);
  console.log(`${'services built (world, teams, catalogue)'.padEnd(44)} ${fmt(performance.now() - t0)} ms`);
  const t1 = performance.now();
  await plain.warm();
  console.log(`${'warm-up at start (the days around now)'.padEnd(44)} ${fmt(performance.now() - t1)} ms`);
  const saturday = '/v3/fixtures?timezone=UTC&date=2026-12-19';
  line('busy Saturday, first request after warm-up', await time(plain.gateway, saturday));
  const runs = [];
  for (let i = 0; i < 10; i++) runs.push(await time(plain.gateway, saturday));
  line('busy Saturday, warm (median of 10)', runs.sort((a, b) => a.ms - b.ms)[5]);
  line('busy Sunday, first request', await time(plain.gateway, '/v3/fixtures?timezone=UTC&date=2026-12-20'));
}

// About 360 club friendlies on top of the season's own matches make a day of some 700.
const busy = createFootballServices(config, () => now, { friendliesPerDay: 360 });
const day = '/v3/fixtures?timezone=Africa/Cairo&date=2026-12-19';
line('700-match day, first request (cold world)', await time(busy.gateway, day));
const warm = [];
for (let i = 0; i < 10; i++) warm.push(await time(busy.gateway, day));
line('700-match day, warm (median of 10)', warm.sort((a, b) => a.ms - b.ms)[5]);
line('next day, 700 matches, first request', await time(busy.gateway, '/v3/fixtures?timezone=Africa/Cairo&date=2026-12-20'));
line('far zone Pacific/Kiritimati', await time(busy.gateway, '/v3/fixtures?timezone=Pacific/Kiritimati&date=2026-12-19'));
{
  // As started by npm start: warmed up before listening.
  const started = createFootballServices(config, () => now + 86_400_000 * 3, { friendliesPerDay: 360 });
  const t0 = performance.now();
  await started.warm();
  console.log(`${'warm-up at start (700-match days around now)'.padEnd(44)} ${fmt(performance.now() - t0)} ms`);
  line('700-match day, first request after warm-up', await time(started.gateway, '/v3/fixtures?timezone=Africa/Cairo&date=2026-12-22'));
}

const s = createFootballServices(config, () => now);
line('standings, Premier League, cold world', await time(s.gateway, '/v3/standings?league=39&season=2026'));
line('standings, Premier League, warm', await time(s.gateway, '/v3/standings?league=39&season=2026'));
line('standings, La Liga (season already planned)', await time(s.gateway, '/v3/standings?league=140&season=2026'));
line('standings, Champions League groups', await time(s.gateway, '/v3/standings?league=2&season=2026'));
line('standings, last season (all played)', await time(s.gateway, '/v3/standings?league=39&season=2025'));
line('top scorers, Premier League, cold', await time(s.gateway, '/v3/players/topscorers?league=39&season=2026'));
line('top scorers, Premier League, warm', await time(s.gateway, '/v3/players/topscorers?league=39&season=2026'));
line('leagues?current=true', await time(s.gateway, '/v3/leagues?current=true'));

// Memory over a simulated day of requests: every 10 minutes a day list, a match and its pages.
const mem = createFootballServices(config, () => clock);
let clock = now;
const before = process.memoryUsage().heapUsed;
for (let i = 0; i < 144 * 3; i++) {
  clock = now + i * 10 * 60_000;
  const date = new Date(clock).toISOString().slice(0, 10);
  const res = await mem.gateway.request(`/v3/fixtures?timezone=UTC&date=${date}`, { headers });
  const list = (await res.json()) as { response: { fixture: { id: number } }[] };
  const id = list.response[i % list.response.length]?.fixture.id;
  for (const p of ['fixtures?ids=', 'fixtures/events?fixture=', 'fixtures/lineups?fixture=', 'fixtures/statistics?fixture=']) {
    await mem.gateway.request(`/v3/${p}${id}`, { headers });
  }
}
globalThis.gc?.();
console.log(`heap growth over three simulated days of requests: ${((process.memoryUsage().heapUsed - before) / 1048576).toFixed(1)} MB`);
