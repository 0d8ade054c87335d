// Tables computed from the simulated results: standings, and the season records of
// players (appearances, goals, cards...) from which the top scorers come.
import type { Competition } from './catalog.ts';
import { COMPETITIONS } from './catalog.ts';
import { hash } from './rng.ts';
import { COUNTED, isGoal, type Side, type Simulator } from './sim.ts';
import type { Fixture, SeasonSchedule, World } from './world.ts';

export interface Record4 {
  played: number;
  win: number;
  draw: number;
  lose: number;
  for: number;
  against: number;
}

export interface TableRow {
  teamId: number;
  rank: number;
  points: number;
  goalsDiff: number;
  group: string;
  form: string;
  all: Record4;
  home: Record4;
  away: Record4;
}

export interface PlayerSeason {
  playerId: number;
  teamId: number;
  appearences: number;
  lineups: number;
  minutes: number;
  goals: number;
  assists: number;
  yellow: number;
  yellowred: number;
  red: number;
  penScored: number;
  penMissed: number;
  subIn: number;
  subOut: number;
  bench: number;
}

const empty = (): Record4 => ({ played: 0, win: 0, draw: 0, lose: 0, for: 0, against: 0 });

export class Tables {
  private seasonStats = new Map<string, { version: string; stats: Map<number, PlayerSeason> }>();

  constructor(
    private world: World,
    private sim: Simulator,
  ) {}

  /** Fixtures of the season whose result counts at `now`, with their final goals. */
  finished(s: SeasonSchedule, now: number, stages: Fixture['stage'][]): { f: Fixture; home: number; away: number }[] {
    const out: { f: Fixture; home: number; away: number }[] = [];
    this.world.resolve(s);
    const today = Math.floor(now / 86_400_000);
    for (const f of s.fixtures) {
      if (f.day > today || !stages.includes(f.stage)) continue;
      // Two days back a match is surely over: no need to plan its day for the kick-off.
      let st;
      if (f.day < today - 1) st = this.sim.finalState(f);
      else {
        if (!f.kickoff) this.world.day(f.day);
        if (f.kickoff > now) continue;
        st = this.sim.state(f, now);
      }
      if (COUNTED.has(st.short) || st.short === 'AWD' || st.short === 'WO') {
        out.push({ f, home: st.goals!.home, away: st.goals!.away });
      }
    }
    return out;
  }

  standings(comp: Competition, year: number, now: number): { groups: TableRow[][]; update: string } | undefined {
    const s = this.world.season(comp, year);
    if (!s) return undefined;
    const groups = comp.format === 'league' ? [{ name: comp.name, teams: s.teams }] : s.groups;
    const results = this.finished(s, now, ['league', 'group']);
    let latest = 0;
    const tables = groups.map((g) => {
      const rows = new Map<number, TableRow & { results: string[] }>();
      for (const t of g.teams) {
        rows.set(t, {
          teamId: t,
          rank: 0,
          points: 0,
          goalsDiff: 0,
          group: g.name,
          form: '',
          all: empty(),
          home: empty(),
          away: empty(),
          results: [],
        });
      }
      for (const { f, home, away } of results) {
        const h = rows.get(f.home);
        const a = rows.get(f.away);
        if (!h || !a) continue;
        latest = Math.max(latest, f.kickoff);
        const apply = (row: TableRow & { results: string[] }, where: Record4, gf: number, ga: number) => {
          for (const rec of [row.all, where]) {
            rec.played++;
            rec.for += gf;
            rec.against += ga;
            if (gf > ga) rec.win++;
            else if (gf === ga) rec.draw++;
            else rec.lose++;
          }
          row.results.push(gf > ga ? 'W' : gf === ga ? 'D' : 'L');
        };
        apply(h, h.home, home, away);
        apply(a, a.away, away, home);
      }
      const list = [...rows.values()];
      for (const row of list) {
        row.points = 3 * row.all.win + row.all.draw;
        row.goalsDiff = row.all.for - row.all.against;
        row.form = row.results.slice(-5).reverse().join('');
      }
      list.sort((x, y) => y.points - x.points || y.goalsDiff - x.goalsDiff || y.all.for - x.all.for || x.teamId - y.teamId);
      return list.map((row, i) => {
        const { results: _r, ...rest } = row;
        void _r;
        return { ...rest, rank: i + 1 };
      });
    });
    const update = new Date(latest || s.startDay * 86_400_000).toISOString().slice(0, 10) + 'T00:00:00+00:00';
    return { groups: tables, update };
  }

  /** Season records of every player who took part in a competition's season. */
  playerSeasons(comp: Competition, year: number, now: number): Map<number, PlayerSeason> {
    const s = this.world.season(comp, year);
    if (!s) return new Map();
    const results = this.finished(s, now, ['league', 'group', 'ko']);
    const version = `${results.length}:${results.length ? results[results.length - 1].f.id : 0}`;
    const key = `${comp.id}:${year}`;
    const cached = this.seasonStats.get(key);
    if (cached && cached.version === version) return cached.stats;
    const stats = new Map<number, PlayerSeason>();
    const rec = (playerId: number, teamId: number) => {
      let p = stats.get(playerId);
      if (!p) {
        p = {
          playerId,
          teamId,
          appearences: 0,
          lineups: 0,
          minutes: 0,
          goals: 0,
          assists: 0,
          yellow: 0,
          yellowred: 0,
          red: 0,
          penScored: 0,
          penMissed: 0,
          subIn: 0,
          subOut: 0,
          bench: 0,
        };
        stats.set(playerId, p);
      }
      return p;
    };
    for (const { f } of results) {
      if (f.stage === 'friendly') continue;
      const o = this.world.outcome(f);
      if (o.special === 'AWD' || o.special === 'WO') continue;
      const script = this.sim.script(f);
      const length = o.extraTime ? 120 : 90;
      const on = new Map<number, number>(); // player -> minute on
      const off = new Map<number, number>();
      for (const l of script.lineups) {
        for (const x of l.startXI) {
          const p = rec(x.player.id, l.teamId);
          p.appearences++;
          p.lineups++;
          on.set(x.player.id, 0);
        }
        for (const b of l.substitutes) rec(b.id, l.teamId).bench++;
      }
      for (const e of script.events) {
        const side: Side = e.side;
        const teamId = side === 'home' ? f.home : f.away;
        const minute = Math.min(
          length,
          e.period <= 2 ? (e.period - 1) * 45 + Math.min(45, e.pm) : 90 + (e.period - 3) * 15 + Math.min(15, e.pm),
        );
        if (!e.player) continue;
        if (isGoal(e.kind) && e.kind !== 'own') {
          const p = rec(e.player.id, teamId);
          p.goals++;
          if (e.kind === 'penalty') p.penScored++;
          if (e.assist) rec(e.assist.id, teamId).assists++;
        } else if (e.kind === 'missed') rec(e.player.id, teamId).penMissed++;
        else if (e.kind === 'yellow') rec(e.player.id, teamId).yellow++;
        else if (e.kind === 'second') {
          rec(e.player.id, teamId).yellowred++;
          off.set(e.player.id, minute);
        } else if (e.kind === 'red') {
          rec(e.player.id, teamId).red++;
          off.set(e.player.id, minute);
        } else if (e.kind === 'sub' && e.assist) {
          const p = rec(e.player.id, teamId);
          p.appearences++;
          p.subIn++;
          p.bench--;
          on.set(e.player.id, minute);
          rec(e.assist.id, teamId).subOut++;
          off.set(e.assist.id, minute);
        }
      }
      for (const [id, from] of on) rec(id, 0).minutes += Math.max(1, Math.round((off.get(id) ?? length) - from));
    }
    this.seasonStats.set(key, { version, stats });
    return stats;
  }

  topScorers(comp: Competition, year: number, now: number): PlayerSeason[] {
    const all = [...this.playerSeasons(comp, year, now).values()].filter((p) => p.goals > 0);
    all.sort((a, b) => b.goals - a.goals || b.assists - a.assists || a.minutes - b.minutes || a.playerId - b.playerId);
    return all.slice(0, 20);
  }

  /** Competitions a team plays in a season: its league first, then its cups. */
  competitionsOf(teamId: number, year: number): Competition[] {
    const team = this.world.teams.get(teamId);
    if (!team) return [];
    const out: Competition[] = [];
    for (const comp of COMPETITIONS) {
      if (comp.format === 'friendlies' || !this.world.hasSeason(comp, year)) continue;
      if (comp.format === 'league' ? comp.id === team.league : this.world.participants(comp, year).includes(teamId)) out.push(comp);
    }
    return out;
  }

  rating(playerId: number, year: number): string {
    return (6.2 + (hash(playerId, year, 'rating') % 1600) / 1000).toFixed(6);
  }
}
