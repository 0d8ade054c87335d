// One match as the clock sees it: a timeline of periods, the events placed on it, the
// lineups and the statistics. The skeleton (times, sides, kinds) is cheap and serves the
// day lists; the players are assigned only when a detail of the match is asked for.
import type { Outcome } from './outcome.ts';
import { hash, Rng } from './rng.ts';
import { DAY, Lru, type Fixture, type Player, type World } from './world.ts';

export type Side = 'home' | 'away';
export type Short =
  'TBD' | 'NS' | '1H' | 'HT' | '2H' | 'ET' | 'BT' | 'P' | 'SUSP' | 'INT' | 'FT' | 'AET' | 'PEN' | 'PST' | 'CANC' | 'ABD' | 'AWD' | 'WO';

export const LONG: Record<Short, string> = {
  TBD: 'Time to be defined',
  NS: 'Not Started',
  '1H': 'First Half',
  HT: 'Halftime',
  '2H': 'Second Half',
  ET: 'Extra Time',
  BT: 'Break Time',
  P: 'Penalty In Progress',
  SUSP: 'Match Suspended',
  INT: 'Match Interrupted',
  FT: 'Match Finished',
  AET: 'Match Finished After Extra Time',
  PEN: 'Match Finished After Penalty',
  PST: 'Match Postponed',
  CANC: 'Match Cancelled',
  ABD: 'Match Abandoned',
  AWD: 'Technical loss',
  WO: 'WalkOver',
};

/** States in which the match is being played. */
export const IN_PLAY = new Set<Short>(['1H', 'HT', '2H', 'ET', 'BT', 'P', 'INT']);
/** States of a match that is over with its result (what "last" lists). */
export const FINISHED = new Set<Short>(['FT', 'AET', 'PEN', 'AWD', 'WO']);
/** States whose result counts in tables and season records. */
export const COUNTED = new Set<Short>(['FT', 'AET', 'PEN']);

interface Segment {
  short: Short;
  start: number; // real minutes after kick-off
  end: number;
  /** Running period (1, 2, 3, 4) or 0 for a pause. */
  period: number;
  /** Pauses: the elapsed minute shown. */
  fixed: number;
}

const PERIOD = [
  { base: 0, len: 0 },
  { base: 0, len: 45 },
  { base: 45, len: 45 },
  { base: 90, len: 15 },
  { base: 105, len: 15 },
];

export type EventKind =
  | 'goal'
  | 'penalty'
  | 'own'
  | 'missed'
  | 'yellow'
  | 'second'
  | 'red'
  | 'sub'
  | 'var-goal'
  | 'var-offside'
  | 'var-penalty'
  | 'var-no-penalty'
  | 'var-card'
  | 'kick-scored'
  | 'kick-missed';

/** The shoot-out's kicks are filed under this period, at minute 120 as the service writes them. */
export const SHOOTOUT_PERIOD = 5;

export interface SkelEvent {
  offset: number;
  period: number;
  pm: number; // minutes into the period
  side: Side;
  kind: EventKind;
}

export interface Skeleton {
  fixture: Fixture;
  outcome: Outcome;
  segments: Segment[];
  final: Short;
  /** Real minutes after kick-off at which play stops for good (abandoned, suspended). */
  stop: number;
  events: SkelEvent[];
  /** Final statistics per side (before scaling by the minute). */
  stats: Record<Side, BaseStats>;
  gridless: boolean;
}

interface BaseStats {
  shotsOn: number;
  shotsOff: number;
  blocked: number;
  inside: number;
  fouls: number;
  corners: number;
  offsides: number;
  possession: number;
  passes: number;
  accuracy: number;
}

export interface MatchState {
  short: Short;
  long: string;
  elapsed: number | null;
  extra: number | null;
  /** Real minutes since kick-off (negative before). */
  t: number;
  goals: { home: number; away: number } | null;
  halftime: { home: number; away: number } | null;
  fulltime: { home: number; away: number } | null;
  extratime: { home: number; away: number } | null;
  penalty: { home: number; away: number } | null;
  secondHalfStart: number | null;
}

export const minuteOf = (e: { period: number; pm: number }) => {
  const p = PERIOD[e.period];
  const elapsed = p.base + Math.min(p.len, Math.floor(e.pm) + 1);
  const extra = e.pm >= p.len ? Math.floor(e.pm - p.len) + 1 : null;
  return { elapsed, extra };
};

export interface Lineup {
  side: Side;
  teamId: number;
  formation: string;
  startXI: { player: Player; grid: string | null }[];
  substitutes: Player[];
}

export interface DetailEvent extends SkelEvent {
  teamId: number;
  player: Player | null;
  assist: Player | null;
  comments: string | null;
}

export interface Script {
  skeleton: Skeleton;
  lineups: [Lineup, Lineup];
  events: DetailEvent[];
}

const FORMATIONS = ['4-3-3', '4-4-2', '4-2-3-1', '3-5-2', '3-4-3', '5-3-2', '4-1-4-1', '5-4-1', '4-5-1', '3-4-1-2', '4-3-1-2'];

export class Simulator {
  private skeletons = new Lru<number, Skeleton>(60000);
  private scripts = new Lru<number, Script>(3000);

  constructor(readonly world: World) {}

  skeleton(f: Fixture): Skeleton {
    return this.skeletons.getOrBuild(f.id, () => this.buildSkeleton(f));
  }

  private buildSkeleton(f: Fixture): Skeleton {
    const o = this.world.outcome(f);
    const r = Rng.of(this.world.seed, 'skeleton', f.id);
    const s1 = r.range(1, 5);
    const s2 = r.range(2, 7);
    const segments: Segment[] = [];
    let t = 0;
    const run = (short: Short, period: number, len: number) => {
      segments.push({ short, start: t, end: t + len, period, fixed: 0 });
      t += len;
    };
    const pause = (short: Short, len: number, fixed: number) => {
      segments.push({ short, start: t, end: t + len, period: 0, fixed });
      t += len;
    };
    run('1H', 1, 45 + s1);
    pause('HT', 15, 45);
    run('2H', 2, 45 + s2);
    let final: Short = 'FT';
    let e1 = 0;
    let e2 = 0;
    let shootoutStart = 0;
    if (o.extraTime) {
      e1 = r.range(0, 2);
      e2 = r.range(1, 3);
      pause('BT', 5, 90);
      run('ET', 3, 15 + e1);
      pause('ET', 1, 105);
      run('ET', 4, 15 + e2);
      final = 'AET';
      if (o.penalties) {
        pause('BT', 3, 120);
        shootoutStart = t;
        pause('P', 10, 120);
        final = 'PEN';
      }
    }
    const stops = [0, 45 + s1, 45 + s2, 15 + e1, 15 + e2];
    const offsetOf = (period: number, pm: number) => segments.find((g) => g.period === period)!.start + pm;
    const place = (period: number, rr: Rng) => rr.next() * stops[period];
    const periodFor90 = (rr: Rng) => (rr.next() < (45 + s1) / (90 + s1 + s2) ? 1 : 2);
    const periodForET = (rr: Rng) => (rr.next() < 0.5 ? 3 : 4);
    const events: SkelEvent[] = [];
    const push = (side: Side, kind: EventKind, period: number, pm: number) =>
      events.push({ side, kind, period, pm, offset: offsetOf(period, pm) });

    const special = o.special;
    const playable = special !== 'PST' && special !== 'CANC' && special !== 'AWD' && special !== 'WO';
    if (playable) {
      const goals = (side: Side, n: number, et: boolean) => {
        for (let i = 0; i < n; i++) {
          const period = et ? periodForET(r) : periodFor90(r);
          const pm = place(period, r);
          const roll = r.next();
          const kind: EventKind = roll < 0.07 ? 'own' : roll < 0.17 ? 'penalty' : 'goal';
          if (kind === 'penalty' && r.chance(0.3)) push(side, 'var-penalty', period, pm);
          push(side, kind, period, pm);
        }
      };
      goals('home', o.home90, false);
      goals('away', o.away90, false);
      goals('home', o.homeET, true);
      goals('away', o.awayET, true);
      for (const side of ['home', 'away'] as Side[]) {
        const yellows = r.poisson(1.8);
        for (let i = 0; i < yellows; i++) {
          const period = periodFor90(r);
          push(side, 'yellow', period, place(period, r));
        }
        if (r.chance(0.06)) push(side, 'second', 2, 20 + r.next() * 25);
        if (r.chance(0.04)) {
          const period = periodFor90(r);
          push(side, 'red', period, place(period, r));
        }
        const subs = r.range(3, 5);
        for (let i = 0; i < subs; i++) {
          const atBreak = i === 0 && r.chance(0.2);
          push(side, 'sub', 2, atBreak ? 0 : 10 + r.next() * 34);
        }
        if (r.chance(0.08)) push(side, 'missed', periodFor90(r), 0);
      }
      // A missed penalty was placed at minute 0 above; move it somewhere in its period.
      for (const e of events) {
        if (e.kind === 'missed') {
          e.pm = 5 + r.next() * 38;
          e.offset = offsetOf(e.period, e.pm);
        }
      }
      if (r.chance(0.12)) {
        const period = periodFor90(r);
        push(r.chance(0.5) ? 'home' : 'away', 'var-goal', period, place(period, r));
      }
      // The other decisions of the video referee, drawn apart so the rest of the match stays as it was.
      const rv = Rng.of(this.world.seed, 'var', f.id);
      const side = (): Side => (rv.chance(0.5) ? 'home' : 'away');
      if (rv.chance(0.07)) {
        const period = periodFor90(rv);
        push(side(), 'var-offside', period, place(period, rv));
      }
      if (rv.chance(0.04)) {
        const period = periodFor90(rv);
        push(side(), 'var-no-penalty', period, place(period, rv));
      }
      if (rv.chance(0.03)) {
        // A yellow card turned red after review: the decision, then the red card at the same minute.
        const period = periodFor90(rv);
        const pm = place(period, rv);
        const s = side();
        push(s, 'var-card', period, pm);
        push(s, 'red', period, pm);
      }
    }
    // The shoot-out: one kick a little under a minute apart through the 'P' pause.
    o.shootout.forEach((k, i) => {
      const offset = shootoutStart + ((i + 1) * 10) / (o.shootout.length + 1);
      events.push({ side: k.side, kind: k.scored ? 'kick-scored' : 'kick-missed', period: SHOOTOUT_PERIOD, pm: 0, offset });
    });
    // Stable order: time, then the order of the kinds as a feed lists them.
    const rank: Record<EventKind, number> = {
      'var-penalty': 0,
      penalty: 1,
      goal: 1,
      own: 1,
      missed: 1,
      'var-goal': 2,
      'var-offside': 2,
      'var-no-penalty': 2,
      'var-card': 4.5,
      yellow: 3,
      second: 4,
      red: 5,
      sub: 6,
      'kick-scored': 7,
      'kick-missed': 7,
    };
    events.sort((a, b) => a.offset - b.offset || rank[a.kind] - rank[b.kind] || (a.side < b.side ? -1 : a.side > b.side ? 1 : 0));

    let stop = Infinity;
    if (special === 'ABD' || special === 'SUSP' || special === 'INT') {
      const m = o.specialMinute;
      const period = m <= 45 ? 1 : 2;
      const at = offsetOf(period, m <= 45 ? m - 0.5 : m - 45.5);
      if (special === 'INT') {
        // Play stops for twenty minutes, then goes on.
        const i = segments.findIndex((g) => g.start <= at && at < g.end);
        const g = segments[i];
        const tail = { ...g, start: at + 20, end: g.end + 20 };
        const fixed = minuteOf({ period: g.period, pm: at - g.start }).elapsed;
        segments.splice(i, 1, { ...g, end: at }, { short: 'INT', start: at, end: at + 20, period: 0, fixed }, tail);
        for (let k = i + 3; k < segments.length; k++) {
          segments[k] = { ...segments[k], start: segments[k].start + 20, end: segments[k].end + 20 };
        }
        for (const e of events) if (e.offset >= at) e.offset += 20;
      } else {
        stop = at;
        final = special;
        const kept = events.filter((e) => e.offset < at);
        events.length = 0;
        events.push(...kept);
      }
    }
    if (special && special !== 'INT' && special !== 'ABD' && special !== 'SUSP') final = special;

    const base = (side: Side): BaseStats => {
      const strong = side === 'home' ? 1.1 : 0.95;
      return {
        shotsOn: r.range(1, 8),
        shotsOff: r.range(1, 9),
        blocked: r.range(0, 6),
        inside: r.range(3, 14),
        fouls: r.range(6, 20),
        corners: Math.round(r.range(1, 10) * strong),
        offsides: r.range(0, 5),
        possession: 0,
        passes: r.range(250, 650),
        accuracy: r.range(68, 91),
      };
    };
    const home = base('home');
    const away = base('away');
    home.possession = r.range(35, 68);
    away.possession = 100 - home.possession;
    return {
      fixture: f,
      outcome: o,
      segments,
      final,
      stop,
      events,
      stats: { home, away },
      gridless: hash(this.world.seed, 'grid', f.id) % 10 === 0,
    };
  }

  /** The match at an instant. */
  state(f: Fixture, now: number): MatchState {
    return this.stateAt(f, (now - f.kickoff) / 60000, now);
  }

  /** The state once everything is over (for matches long finished). */
  finalState(f: Fixture): MatchState {
    return this.stateAt(f, 1e7, Infinity);
  }

  private stateAt(f: Fixture, t: number, now: number): MatchState {
    const sk = this.skeleton(f);
    const o = sk.outcome;
    const base: MatchState = {
      short: 'NS',
      long: LONG.NS,
      elapsed: null,
      extra: null,
      t,
      goals: null,
      halftime: null,
      fulltime: null,
      extratime: null,
      penalty: null,
      secondHalfStart: null,
    };
    const set = (short: Short, elapsed: number | null, extra: number | null = null) => {
      base.short = short;
      base.long = LONG[short];
      base.elapsed = elapsed;
      base.extra = extra;
    };
    if (o.special === 'PST' || o.special === 'CANC') {
      // Announced two days ahead.
      if (now >= f.kickoff - 2 * DAY) set(o.special, null);
      else if (this.tbd(f, now)) set('TBD', null);
      return base;
    }
    if (t < 0) {
      if (this.tbd(f, now)) set('TBD', null);
      return base;
    }
    if (o.special === 'AWD' || o.special === 'WO') {
      set(o.special, null);
      base.goals = { home: o.home90, away: o.away90 };
      base.fulltime = { ...base.goals };
      return base;
    }
    const count = (pred: (e: SkelEvent) => boolean) => {
      const g = { home: 0, away: 0 };
      for (const e of sk.events) if (isGoal(e.kind) && pred(e)) g[e.side]++;
      return g;
    };
    base.goals = count((e) => e.offset <= t);
    const h1 = sk.segments[0];
    const h2 = sk.segments.find((g) => g.period === 2)!;
    if (t >= h2.start && h2.start < sk.stop) base.secondHalfStart = h2.start;
    if (t >= h1.end && sk.stop > h1.end) base.halftime = count((e) => e.period === 1);
    const last = sk.segments[sk.segments.length - 1];
    if (t >= sk.stop) {
      const m = minuteOf({ period: sk.stop < h1.end ? 1 : 2, pm: sk.stop - (sk.stop < h1.end ? h1.start : h2.start) });
      set(sk.final, m.elapsed);
      return base;
    }
    const seg = sk.segments.find((g) => g.start <= t && t < g.end);
    if (!seg || t >= last.end) {
      const ft = count((e) => e.period <= 2);
      base.fulltime = ft;
      if (sk.final === 'AET' || sk.final === 'PEN') {
        base.extratime = count((e) => e.period >= 3);
        if (o.penalties) base.penalty = { ...o.penalties };
        set(sk.final, 120);
      } else set(sk.final, 90);
      return base;
    }
    if (t >= h2.end) base.fulltime = count((e) => e.period <= 2);
    if (seg.period) {
      const m = minuteOf({ period: seg.period, pm: t - seg.start });
      set(seg.short, m.elapsed, m.extra);
    } else set(seg.short, seg.fixed);
    if (seg.short === 'P') {
      // The shoot-out's score grows kick by kick.
      base.fulltime = count((e) => e.period <= 2);
      base.extratime = count((e) => e.period >= 3);
      base.penalty = { home: 0, away: 0 };
      for (const e of sk.events) if (e.kind === 'kick-scored' && e.offset <= t) base.penalty[e.side]++;
    }
    return base;
  }

  /** Share of the match's playing time gone at `now` (0 before kick-off, 1 at the end). */
  playedFraction(f: Fixture, now: number): number {
    const sk = this.skeleton(f);
    const t = Math.min((now - f.kickoff) / 60000, sk.stop);
    let played = 0;
    let total = 0;
    for (const g of sk.segments) {
      if (!g.period) continue;
      total += g.end - g.start;
      played += Math.max(0, Math.min(t, g.end) - g.start);
    }
    return total ? played / total : 0;
  }

  private tbd(f: Fixture, now: number): boolean {
    return f.stage !== 'ko' && f.kickoff - now > 7 * DAY && hash(this.world.seed, 'tbd', f.id) % 8 === 0;
  }

  /** The players of the match: lineups and events with their people. */
  script(f: Fixture): Script {
    return this.scripts.getOrBuild(f.id, () => this.buildScript(f));
  }

  private lineup(f: Fixture, side: Side, gridless: boolean): Lineup {
    const teamId = side === 'home' ? f.home : f.away;
    const r = Rng.of(this.world.seed, 'lineup', f.id, side);
    const usual = FORMATIONS[hash(this.world.seed, 'shape', teamId, f.season) % FORMATIONS.length];
    const formation = r.chance(0.8) ? usual : r.pick(FORMATIONS);
    const lines = formation.split('-').map(Number);
    const fit = this.world.squad(teamId).filter((p) => !this.world.injured(p.id, f.day));
    const by = (pos: Player['position']) => fit.filter((p) => p.position === pos);
    // Regulars first, with some rotation.
    const choose = (list: Player[], n: number) =>
      list
        .map((p, i) => ({ p, v: i * 0.35 + r.next() * 3 }))
        .sort((a, b) => a.v - b.v)
        .slice(0, n)
        .map((x) => x.p);
    const keepers = by('Goalkeeper');
    const gk = r.chance(0.85) ? keepers[0] : (keepers[keepers.length - 1] ?? keepers[0]);
    const defenders = choose(by('Defender'), lines[0]);
    const midCount = lines.slice(1, -1).reduce((a, b) => a + b, 0);
    const mids = choose(by('Midfielder'), midCount);
    const forwards = choose(by('Attacker'), lines[lines.length - 1]);
    // Short of players in a line: borrow from the neighbouring one.
    const pool = [...defenders, ...mids, ...forwards];
    const rest = fit.filter((p) => p !== gk && !pool.includes(p) && p.position !== 'Goalkeeper');
    while (pool.length < 10 && rest.length) pool.push(rest.shift()!);
    const startXI: Lineup['startXI'] = [{ player: gk, grid: gridless ? null : '1:1' }];
    let k = 0;
    lines.forEach((n, row) => {
      const rowPlayers = pool.slice(k, k + n);
      k += n;
      rowPlayers.forEach((p, i) => startXI.push({ player: p, grid: gridless ? null : `${row + 2}:${n - i}` }));
    });
    const used = new Set(startXI.map((x) => x.player.id));
    const bench = fit.filter((p) => !used.has(p.id));
    const benchKeeper = bench.filter((p) => p.position === 'Goalkeeper').slice(0, 1);
    const outfield = r.shuffle(bench.filter((p) => p.position !== 'Goalkeeper')).slice(0, r.range(6, 8));
    return { side, teamId, formation, startXI, substitutes: [...benchKeeper, ...outfield] };
  }

  private buildScript(f: Fixture): Script {
    const sk = this.skeleton(f);
    const lineups: [Lineup, Lineup] = [this.lineup(f, 'home', sk.gridless), this.lineup(f, 'away', sk.gridless)];
    const r = Rng.of(this.world.seed, 'people', f.id);
    const onPitch: Record<Side, Player[]> = {
      home: lineups[0].startXI.map((x) => x.player),
      away: lineups[1].startXI.map((x) => x.player),
    };
    const bench: Record<Side, Player[]> = { home: [...lineups[0].substitutes], away: [...lineups[1].substitutes] };
    const booked = new Set<number>();
    const kicks: Record<Side, number> = { home: 0, away: 0 };
    const cameOn = new Set<number>();
    const upgraded: Record<Side, Player | null> = { home: null, away: null };
    const other = (s: Side): Side => (s === 'home' ? 'away' : 'home');
    const weighted = (list: Player[], weight: (p: Player) => number, not?: Player) => {
      const cands = list.filter((p) => p !== not);
      const total = cands.reduce((a, p) => a + weight(p), 0);
      let x = r.next() * total;
      for (const p of cands) {
        x -= weight(p);
        if (x <= 0) return p;
      }
      return cands[cands.length - 1] ?? null;
    };
    const outfield = (s: Side) => onPitch[s].filter((p) => p.position !== 'Goalkeeper');
    const events: DetailEvent[] = [];
    const teamOf = (s: Side) => (s === 'home' ? f.home : f.away);
    const add = (e: SkelEvent, player: Player | null, assist: Player | null, comments: string | null = null, kind = e.kind) =>
      events.push({ ...e, kind, teamId: teamOf(e.side), player, assist, comments });
    const remove = (s: Side, p: Player) => {
      onPitch[s] = onPitch[s].filter((x) => x !== p);
    };
    for (const e of sk.events) {
      const s = e.side;
      switch (e.kind) {
        case 'goal': {
          const scorer = weighted(onPitch[s], (p) => p.threat + 0.1);
          const assist = r.chance(0.65)
            ? weighted(onPitch[s], (p) => (p.position === 'Goalkeeper' ? 0.05 : p.threat + 1), scorer ?? undefined)
            : null;
          add(e, scorer, assist);
          break;
        }
        case 'penalty':
        case 'missed':
          add(
            e,
            weighted(onPitch[s], (p) => p.threat + 0.1),
            null,
            e.kind === 'missed' ? 'Penalty' : null,
          );
          break;
        case 'own':
          // Filed under the side that gains the goal; the scorer plays for the other one.
          add(
            e,
            weighted(onPitch[other(s)], (p) => (p.position === 'Defender' ? 3 : p.position === 'Attacker' ? 0.5 : 1)),
            null,
          );
          break;
        case 'yellow': {
          const p = weighted(outfield(s), () => 1);
          if (p) booked.add(p.id);
          add(e, p, null, r.pick(['Foul', 'Foul', 'Argument', 'Time wasting', null]));
          break;
        }
        case 'second': {
          const candidates = outfield(s).filter((p) => booked.has(p.id));
          const p = candidates.length ? r.pick(candidates) : weighted(outfield(s), () => 1);
          if (!p) break;
          if (!booked.has(p.id)) add({ ...e, pm: Math.max(0, e.pm - 15), offset: e.offset - 15 }, p, null, 'Foul', 'yellow');
          add(e, p, null, 'Foul', 'yellow');
          add(e, p, null, 'Foul', 'second');
          remove(s, p);
          break;
        }
        case 'red': {
          const p = upgraded[s] ?? weighted(outfield(s), () => 1);
          upgraded[s] = null;
          if (!p) break;
          add(e, p, null, r.pick(['Serious Foul', 'Violent conduct']));
          remove(s, p);
          break;
        }
        case 'sub': {
          // Someone who started goes off; a player who came on stays on.
          const out = weighted(
            outfield(s).filter((p) => !cameOn.has(p.id)),
            (p) => (p.position === 'Attacker' ? 2 : 1),
          );
          const incoming = bench[s].find((p) => p.position !== 'Goalkeeper');
          if (!out || !incoming) break;
          bench[s] = bench[s].filter((p) => p !== incoming);
          cameOn.add(incoming.id);
          remove(s, out);
          onPitch[s].push(incoming);
          // The player coming on is "player", the one going off is "assist".
          add(e, incoming, out);
          break;
        }
        case 'var-card': {
          // The player whose card the review upgrades; the red card that follows is his.
          const p = weighted(outfield(s), () => 1);
          upgraded[s] = p;
          add(e, p, null);
          break;
        }
        case 'var-goal':
        case 'var-offside':
        case 'var-penalty':
        case 'var-no-penalty':
          add(
            e,
            weighted(onPitch[s], (p) => p.threat + 0.5),
            null,
          );
          break;
        case 'kick-scored':
        case 'kick-missed': {
          // Each side's players take their turns, the most dangerous first.
          const order = [...onPitch[s]].sort((a, b) => b.threat - a.threat);
          const kicker = order[kicks[s]++ % Math.max(1, order.length)] ?? null;
          add(e, kicker, null, 'Penalty Shootout');
          break;
        }
      }
    }
    events.sort((a, b) => a.offset - b.offset);
    // Number the substitutions of each side as a feed does.
    const subs: Record<Side, number> = { home: 0, away: 0 };
    for (const e of events) if (e.kind === 'sub') (e as DetailEvent & { n?: number }).n = ++subs[e.side];
    return { skeleton: sk, lineups, events };
  }
}

export function isGoal(kind: EventKind): boolean {
  return kind === 'goal' || kind === 'penalty' || kind === 'own';
}

export function eventTypeDetail(e: DetailEvent): { type: string; detail: string } {
  switch (e.kind) {
    case 'goal':
      return { type: 'Goal', detail: 'Normal Goal' };
    case 'penalty':
      return { type: 'Goal', detail: 'Penalty' };
    case 'own':
      return { type: 'Goal', detail: 'Own Goal' };
    case 'missed':
      return { type: 'Goal', detail: 'Missed Penalty' };
    case 'yellow':
      return { type: 'Card', detail: 'Yellow Card' };
    case 'second':
    case 'red':
      return { type: 'Card', detail: 'Red Card' };
    case 'sub':
      return { type: 'subst', detail: `Substitution ${(e as DetailEvent & { n?: number }).n ?? 1}` };
    case 'var-goal':
      return { type: 'Var', detail: 'Goal cancelled' };
    case 'var-offside':
      return { type: 'Var', detail: 'Goal Disallowed - offside' };
    case 'var-penalty':
      return { type: 'Var', detail: 'Penalty confirmed' };
    case 'var-no-penalty':
      return { type: 'Var', detail: 'Penalty cancelled' };
    case 'var-card':
      return { type: 'Var', detail: 'Card upgrade' };
    case 'kick-scored':
      return { type: 'Goal', detail: 'Penalty' };
    case 'kick-missed':
      return { type: 'Goal', detail: 'Missed Penalty' };
  }
}
