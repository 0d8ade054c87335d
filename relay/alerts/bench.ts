// Figures of the alert watcher over one simulated hour with 50 matches in play:
// time from an event appearing in the provider's reply to its message being
// sent, provider calls per hour, and messages against events. The provider is
// simulated in memory with a clock; each look's own run time (measured) is
// added to the simulated delay. Prints figures, asserts nothing.
import { performance } from 'node:perf_hooks';
import { MemoryAlertStore } from './alertStore.ts';
import { createAlertWatcher, type AlertMessage, type LiveSource } from './watcher.ts';

const S = 1000;
const MIN = 60 * S;
const HOUR = 60 * MIN;
const MATCHES = 50;
const FIRST_HALF = 47 * MIN;
const BREAK = 15 * MIN;
const LENGTH = FIRST_HALF + BREAK + 48 * MIN;

/** Small deterministic generator, so runs compare. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SimEvent {
  at: number;
  /** VAR: taken back at this time. */
  cancelledAt?: number;
  side: 'home' | 'away';
  type: 'Goal' | 'Card';
  detail: string;
  player: { id: number; name: string };
}

interface SimMatch {
  id: number;
  kickoff: number;
  home: number;
  away: number;
  events: SimEvent[];
}

function world(seed: number): SimMatch[] {
  const r = rng(seed);
  const out: SimMatch[] = [];
  // 50 places of play: a match in each at the hour's start, and when it ends the next kicks off 5 minutes later.
  for (let i = 0; i < MATCHES; i++) {
    for (let kickoff = -Math.round(r() * LENGTH * 0.98), n = 0; kickoff < HOUR; kickoff += LENGTH + 5 * MIN, n++) {
      const id = 5000 + 100 * i + n;
      const events: SimEvent[] = [];
      const playMs = () => {
        const m = r() * 93 * MIN;
        return kickoff + (m < 45 * MIN ? m : m + (FIRST_HALF - 45 * MIN) + BREAK);
      };
      const goals = Math.round(r() * 5);
      for (let g = 0; g < goals; g++) {
        const at = playMs();
        const detail = r() < 0.1 ? 'Penalty' : r() < 0.05 ? 'Own Goal' : 'Normal Goal';
        events.push({
          at,
          side: r() < 0.5 ? 'home' : 'away',
          type: 'Goal',
          detail,
          player: { id: 100 * id + g, name: `Player ${id}-${g}` },
          ...(r() < 0.06 && at + 2 * MIN < kickoff + LENGTH ? { cancelledAt: at + 2 * MIN } : {}),
        });
      }
      if (r() < 0.2)
        events.push({
          at: playMs(),
          side: r() < 0.5 ? 'home' : 'away',
          type: 'Card',
          detail: 'Red Card',
          player: { id: 100 * id + 50, name: `Player ${id}-r` },
        });
      events.sort((a, b) => a.at - b.at);
      out.push({ id, kickoff, home: 10_000 + 2 * id, away: 10_001 + 2 * id, events });
    }
  }
  return out;
}

function stateAt(m: SimMatch, t: number) {
  const d = t - m.kickoff;
  if (d < 0) return { short: 'NS', elapsed: null as number | null };
  if (d < FIRST_HALF) return { short: '1H', elapsed: Math.min(45, Math.floor(d / MIN) + 1) };
  if (d < FIRST_HALF + BREAK) return { short: 'HT', elapsed: 45 };
  if (d < LENGTH) return { short: '2H', elapsed: Math.min(90, 46 + Math.floor((d - FIRST_HALF - BREAK) / MIN)) };
  return { short: 'FT', elapsed: 90 };
}

const minuteOf = (m: SimMatch, at: number) => stateAt(m, at).elapsed ?? 0;

function fixtureJson(m: SimMatch, t: number) {
  const st = stateAt(m, t);
  const shown = m.events.filter((e) => e.at <= t && !(e.cancelledAt !== undefined && e.cancelledAt <= t));
  const goals = { home: 0, away: 0 };
  for (const e of shown) if (e.type === 'Goal') goals[e.side]++;
  return {
    fixture: { id: m.id, status: { long: st.short, short: st.short, elapsed: st.elapsed } },
    teams: { home: { id: m.home, name: `Home ${m.id}` }, away: { id: m.away, name: `Away ${m.id}` } },
    goals,
    score: { penalty: { home: null, away: null } },
    events: shown.map((e) => ({
      time: { elapsed: minuteOf(m, e.at), extra: null },
      team: { id: e.side === 'home' ? m.home : m.away },
      player: e.player,
      type: e.type,
      detail: e.detail,
      comments: null,
    })),
  };
}

/** When each alert's event appeared in the provider's reply, by the watcher's key. */
function appearances(matches: SimMatch[]): Map<string, number> {
  const at = new Map<string, number>();
  for (const m of matches) {
    at.set(`${m.id}:kickoff`, m.kickoff);
    at.set(`${m.id}:halftime`, m.kickoff + FIRST_HALF);
    at.set(`${m.id}:fulltime`, m.kickoff + LENGTH);
    for (const e of m.events) {
      const team = e.side === 'home' ? m.home : m.away;
      const key = `${m.id}:${e.type === 'Goal' ? 'goal' : 'red'}:${team}:${e.player.id}:${minuteOf(m, e.at)}`;
      at.set(key, e.at);
      if (e.cancelledAt !== undefined) at.set(`${key}:cancelled`, e.cancelledAt);
    }
  }
  return at;
}

async function run(pollMs: number, seed: number, payBackLookups: boolean) {
  const matches = world(seed);
  const appeared = appearances(matches);
  let clock = 0;
  let liveCalls = 0;
  const live = (t: number) => matches.filter((m) => ['1H', 'HT', '2H'].includes(stateAt(m, t).short));
  const source: LiveSource = {
    async live() {
      liveCalls++;
      return JSON.stringify({ errors: [], response: live(clock).map((m) => fixtureJson(m, clock)) });
    },
    async fixtures(ids) {
      return JSON.stringify({ errors: [], response: matches.filter((m) => ids.includes(m.id)).map((m) => fixtureJson(m, clock)) });
    },
  };
  const sent: { m: AlertMessage; at: number }[] = [];
  let lookMs = 0;
  const watcher = createAlertWatcher({
    source,
    names: { arabic: async () => new Map() },
    store: new MemoryAlertStore(),
    sender: { send: async (m) => void sent.push({ m, at: clock + lookMs }) },
    now: () => clock,
    payBackLookups,
  });
  // The hour runs from one look (which gives the watcher its starting state) to 60 minutes later.
  const t0 = -Math.floor(rng(seed + 1)() * pollMs);
  clock = t0;
  await watcher.tick();
  const callsBefore = watcher.stats.providerCalls;
  liveCalls = 0;
  sent.length = 0;
  const lookTimes: number[] = [];
  for (let t = t0 + pollMs; t <= t0 + HOUR; t += pollMs) {
    clock = t;
    const start = performance.now();
    lookMs = 0;
    await watcher.tick();
    lookMs = performance.now() - start;
    for (const s of sent) if (s.at === clock) s.at = clock + lookMs;
    lookTimes.push(lookMs);
  }
  const events = [...appeared.entries()].filter(([, t]) => t > t0 && t <= t0 + HOUR - pollMs);
  const counted = new Set(events.map(([k]) => k));
  const firstSent = new Map<string, number>();
  for (const s of sent) if (!firstSent.has(s.m.key)) firstSent.set(s.m.key, s.at);
  const latencyOf = (list: [string, number][]) => {
    const l = list.map(([k, t]) => (firstSent.has(k) ? firstSent.get(k)! - t : NaN)).filter((x) => Number.isFinite(x));
    return l.sort((a, b) => a - b);
  };
  const latencies = latencyOf(events);
  const finals = latencyOf(events.filter(([k]) => k.endsWith(':fulltime')));
  const pctOf = (l: number[], p: number) => l[Math.min(l.length - 1, Math.floor((p / 100) * l.length))] ?? NaN;
  const pct = (p: number) => pctOf(latencies, p);
  const perKey = new Map<string, number>();
  for (const s of sent) perKey.set(`${s.m.key}/${s.m.lang}`, (perKey.get(`${s.m.key}/${s.m.lang}`) ?? 0) + 1);
  return {
    inPlay: live(t0).length,
    calls: watcher.stats.providerCalls - callsBefore,
    liveCalls,
    events: events.length,
    told: latencies.length,
    messages: sent.filter((x) => counted.has(x.m.key)).length,
    repeated: [...perKey.values()].filter((n) => n > 1).length,
    p50: pct(50),
    p95: pct(95),
    max: latencies.at(-1) ?? NaN,
    fullTime: { n: finals.length, p50: pctOf(finals, 50), p95: pctOf(finals, 95), max: finals.at(-1) ?? NaN },
    lookMs: lookTimes.sort((a, b) => a - b)[Math.floor(lookTimes.length / 2)] ?? NaN,
  };
}

export async function alertBench(log: (...a: unknown[]) => void = console.log): Promise<void> {
  log('\n== Team alerts (watcher, one simulated hour, 50 matches in play) ==');
  const arms: [number, boolean, string][] = [
    [60 * S, false, 'end of match read by id at once (extra requests)'],
    [60 * S, true, 'end of match read by id at once, each look-up paid for by leaving out the next look'],
    [15 * S, false, 'end of match read by id at once (extra requests)'],
  ];
  for (const [pollMs, mode, what] of arms) {
    const r = await run(pollMs, 2026, mode);
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    log(`poll every ${pollMs / 1000} s, ${what}: ${r.inPlay} in play at the start`);
    log(
      `  event to message sent: median ${s(r.p50)}, 95th percentile ${s(r.p95)}, max ${s(r.max)} (${r.told} of ${r.events} events of the hour told)`,
    );
    log(
      `  of which full time: median ${s(r.fullTime.p50)}, 95th percentile ${s(r.fullTime.p95)}, max ${s(r.fullTime.max)} (${r.fullTime.n} matches ended)`,
    );
    log(
      `  provider calls in the hour: ${r.calls} (${r.liveCalls} live list, ${r.calls - r.liveCalls} end-of-match look-ups by id); the number of followers does not enter`,
    );
    log(
      `  messages sent: ${r.messages} for ${r.told} events (one per language: ${(r.messages / Math.max(1, r.told)).toFixed(1)} each), repeated: ${r.repeated}; one look takes ${r.lookMs.toFixed(1)} ms (median)`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await alertBench();
