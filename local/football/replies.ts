// The JSON members of every reply kind, written the way the real service writes them.
import { COMPETITION_BY_ID, type Competition, type Listed } from './catalog.ts';
import { personName } from './names.ts';
import { hash, Rng } from './rng.ts';
import { eventTypeDetail, SHOOTOUT_PERIOD, type Simulator } from './sim.ts';
import type { PlayerSeason, Tables } from './tables.ts';
import { DAY, isoDay, type Fixture, type Player, type World } from './world.ts';

// ---- time zones ---------------------------------------------------------------------------

const formats = new Map<string, Intl.DateTimeFormat>();
const offsets = new Map<string, number>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

export function validZone(zone: string): boolean {
  if (!/^[A-Za-z0-9_+\-/]{1,64}$/.test(zone)) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** Offset of a zone from UTC in minutes at an instant. */
export function offsetMinutes(zone: string, ms: number): number {
  if (zone === 'UTC') return 0;
  // Offsets change only on quarter hours: cache per zone and quarter.
  const key = `${zone}|${Math.floor(ms / 900_000)}`;
  let off = offsets.get(key);
  if (off === undefined) {
    const p: Record<string, number> = {};
    for (const part of formatter(zone).formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value);
    const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
    off = Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60000);
    if (offsets.size > 20000) offsets.clear();
    offsets.set(key, off);
  }
  return off;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 with the zone's offset, as "2026-12-19T20:00:00+02:00". */
export function isoInZone(ms: number, zone: string): string {
  const off = offsetMinutes(zone, ms);
  const local = new Date(ms + off * 60000);
  const sign = off < 0 ? '-' : '+';
  const a = Math.abs(off);
  return `${local.toISOString().slice(0, 19)}${sign}${pad(Math.floor(a / 60))}:${pad(a % 60)}`;
}

/** The instants [start, end) of a calendar day in a zone. */
export function dayWindow(date: string, zone: string): [number, number] {
  const [y, m, d] = date.split('-').map(Number);
  const midnight = (dd: number) => {
    const guess = Date.UTC(y, m - 1, dd);
    const first = guess - offsetMinutes(zone, guess) * 60000;
    return guess - offsetMinutes(zone, first) * 60000;
  };
  return [midnight(d), midnight(d + 1)];
}

export function validDate(date: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return false;
  const t = Date.parse(date + 'T00:00:00Z');
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === date;
}

// ---- builders --------------------------------------------------------------------------------

export interface Ctx {
  world: World;
  sim: Simulator;
  tables: Tables;
  media: string;
}

const COLORS = ['e30613', '003399', 'ffffff', '000000', 'ffd700', '00843d', '6cabdd', '7a263a', 'f58220', '5c2d91'];

export class Replies {
  constructor(private c: Ctx) {}

  logo(kind: 'teams' | 'leagues' | 'players' | 'coachs', id: number | null): string {
    return `${this.c.media}/football/${kind}/${id ?? 0}.png`;
  }

  flag(comp: Listed): string | null {
    return comp.code ? `${this.c.media}/flags/${comp.code.toLowerCase()}.svg` : null;
  }

  team(id: number) {
    const t = this.c.world.teams.get(id);
    return { id, name: t?.name ?? 'TBD', logo: this.logo('teams', id) };
  }

  leagueShort(comp: Competition, season: number) {
    return { id: comp.id, name: comp.name, country: comp.country, logo: this.logo('leagues', comp.id), flag: this.flag(comp), season };
  }

  fixture(f: Fixture, now: number, zone: string) {
    const { world, sim } = this.c;
    const st = sim.state(f, now);
    const venueTeam = world.teams.get(f.home);
    const rr = Rng.of(world.seed, 'referee', f.id);
    const ref = rr.chance(0.8) ? `${personName(f.comp.region, rr).name}, ${f.comp.country === 'World' ? 'Europe' : f.comp.country}` : null;
    const started = st.short !== 'NS' && st.short !== 'TBD' && st.short !== 'PST' && st.short !== 'CANC';
    const lead = st.goals ? Math.sign(st.goals.home - st.goals.away) : 0;
    let winner: [boolean | null, boolean | null] = [null, null];
    if (st.penalty) winner = st.penalty.home > st.penalty.away ? [true, false] : [false, true];
    else if (st.goals && started && lead !== 0) winner = lead > 0 ? [true, false] : [false, true];
    const ha = (g: { home: number; away: number } | null) => ({ home: g?.home ?? null, away: g?.away ?? null });
    // A kick-off not yet set is written as the day's midnight (UTC), as the service does.
    const shownKickoff = st.short === 'TBD' ? f.day * DAY : f.kickoff;
    return {
      fixture: {
        id: f.id,
        referee: ref,
        timezone: zone,
        date: isoInZone(shownKickoff, zone),
        timestamp: Math.floor(shownKickoff / 1000),
        periods: {
          first: started && st.short !== 'AWD' && st.short !== 'WO' ? Math.floor(f.kickoff / 1000) : null,
          second: st.secondHalfStart !== null ? Math.floor((f.kickoff + st.secondHalfStart * 60000) / 1000) : null,
        },
        venue: { id: venueTeam?.venue.id ?? null, name: venueTeam?.venue.name ?? null, city: venueTeam?.venue.city ?? null },
        status: { long: st.long, short: st.short, elapsed: st.elapsed, extra: st.extra },
      },
      league: { ...this.leagueShort(f.comp, f.season), round: f.round },
      teams: {
        home: { ...this.team(f.home), winner: winner[0] },
        away: { ...this.team(f.away), winner: winner[1] },
      },
      goals: ha(st.goals),
      score: { halftime: ha(st.halftime), fulltime: ha(st.fulltime), extratime: ha(st.extratime), penalty: ha(st.penalty) },
    };
  }

  /** The fixture with its events, lineups and statistics, as "/fixtures?ids=" answers. */
  fixtureFull(f: Fixture, now: number, zone: string) {
    return {
      ...this.fixture(f, now, zone),
      events: this.events(f, now),
      lineups: this.lineups(f, now),
      statistics: this.statistics(f, now),
      players: [],
    };
  }

  events(f: Fixture, now: number) {
    const st = this.c.sim.state(f, now);
    if (st.t < 0 || st.goals === null || st.short === 'AWD' || st.short === 'WO') return [];
    const script = this.c.sim.script(f);
    return script.events
      .filter((e) => e.offset <= st.t)
      .map((e) => {
        const m = minuteOfEvent(e);
        const td = eventTypeDetail(e);
        return {
          time: m,
          team: this.team(e.teamId),
          player: { id: e.player?.id ?? null, name: e.player?.name ?? null },
          assist: { id: e.assist?.id ?? null, name: e.assist?.name ?? null },
          type: td.type,
          detail: td.detail,
          comments: e.comments,
        };
      });
  }

  lineups(f: Fixture, now: number) {
    const o = this.c.world.outcome(f);
    if (o.special === 'PST' || o.special === 'CANC' || o.special === 'AWD' || o.special === 'WO') return [];
    if (now < f.kickoff - 40 * 60000) return [];
    const script = this.c.sim.script(f);
    return script.lineups.map((l) => {
      const coach = this.c.world.coach(l.teamId);
      const h = hash(l.teamId, 'colors');
      const shirt = COLORS[h % COLORS.length];
      const keeper = COLORS[(h >>> 4) % COLORS.length];
      const num = shirt === 'ffffff' || shirt === 'ffd700' ? '000000' : 'ffffff';
      const pos = (p: Player) => (p.position[0] === 'A' ? 'F' : p.position[0]);
      return {
        team: {
          ...this.team(l.teamId),
          colors: {
            player: { primary: shirt, number: num, border: shirt },
            goalkeeper: { primary: keeper, number: keeper === 'ffffff' ? '000000' : 'ffffff', border: keeper },
          },
        },
        coach: { id: coach.id, name: coach.name, photo: this.logo('coachs', coach.id) },
        formation: l.formation,
        startXI: l.startXI.map((x) => ({
          player: { id: x.player.id, name: x.player.name, number: x.player.number, pos: pos(x.player), grid: x.grid },
        })),
        substitutes: l.substitutes.map((p) => ({ player: { id: p.id, name: p.name, number: p.number, pos: pos(p), grid: null } })),
      };
    });
  }

  statistics(f: Fixture, now: number) {
    const { sim } = this.c;
    const st = sim.state(f, now);
    if (st.t < 0 || st.goals === null || st.short === 'AWD' || st.short === 'WO') return [];
    const sk = sim.skeleton(f);
    // Extra time adds a third to the figures of normal time.
    const final = sim.playedFraction(f, now) * (sk.outcome.extraTime ? 4 / 3 : 1);
    const visible = sk.events.filter((e) => e.offset <= st.t);
    return (['home', 'away'] as const).map((side) => {
      const b = sk.stats[side];
      const other = side === 'home' ? 'away' : 'home';
      const grow = (v: number) => Math.round(v * final);
      const goalsFor = visible.filter((e) => e.side === side && (e.kind === 'goal' || e.kind === 'penalty')).length;
      const conceded = visible.filter((e) => e.side === other && (e.kind === 'goal' || e.kind === 'penalty')).length;
      const shotsOn = Math.max(grow(b.shotsOn) + goalsFor, goalsFor);
      const oppOn = Math.max(grow(sk.stats[other].shotsOn) + conceded, conceded);
      const yellows = visible.filter((e) => e.side === side && e.kind === 'yellow').length;
      const reds = visible.filter((e) => e.side === side && (e.kind === 'red' || e.kind === 'second')).length;
      const shotsOff = grow(b.shotsOff);
      const blocked = grow(b.blocked);
      const total = shotsOn + shotsOff + blocked;
      const inside = Math.min(total, grow(b.inside) + goalsFor);
      const passes = grow(b.passes);
      const accurate = Math.round((passes * b.accuracy) / 100);
      const saves = oppOn - conceded;
      return {
        team: this.team(side === 'home' ? f.home : f.away),
        statistics: [
          { type: 'Shots on Goal', value: shotsOn },
          { type: 'Shots off Goal', value: shotsOff },
          { type: 'Total Shots', value: total },
          { type: 'Blocked Shots', value: blocked },
          { type: 'Shots insidebox', value: inside },
          { type: 'Shots outsidebox', value: total - inside },
          { type: 'Fouls', value: grow(b.fouls) },
          { type: 'Corner Kicks', value: grow(b.corners) },
          { type: 'Offsides', value: grow(b.offsides) || null },
          { type: 'Ball Possession', value: `${b.possession}%` },
          { type: 'Yellow Cards', value: yellows || null },
          { type: 'Red Cards', value: reds || null },
          { type: 'Goalkeeper Saves', value: saves > 0 ? saves : null },
          { type: 'Total passes', value: passes },
          { type: 'Passes accurate', value: accurate },
          { type: 'Passes %', value: passes ? `${b.accuracy}%` : null },
        ],
      };
    });
  }

  league(comp: Listed, now: number) {
    const { world } = this.c;
    const seasons = world.seasonsOf(comp, now);
    // Only the simulated competitions have the details; the others list results and tables at most.
    const full = COMPETITION_BY_ID.has(comp.id);
    return {
      league: { id: comp.id, name: comp.name, type: comp.type, logo: this.logo('leagues', comp.id) },
      country: { name: comp.country, code: comp.code, flag: this.flag(comp) },
      seasons: seasons.map((year, i) => {
        const w = world.window(comp, year);
        return {
          year,
          start: isoDay(w.start),
          end: isoDay(w.end),
          current: i === 0,
          coverage: {
            fixtures: { events: full, lineups: full, statistics_fixtures: full, statistics_players: false },
            standings: full || comp.type === 'League',
            players: full,
            top_scorers: full,
            top_assists: false,
            top_cards: false,
            injuries: false,
            predictions: false,
            odds: false,
          },
        };
      }),
    };
  }

  teamFull(id: number) {
    const t = this.c.world.teams.get(id)!;
    return {
      team: { id, name: t.name, code: t.code, country: t.country, founded: t.founded, national: t.national, logo: this.logo('teams', id) },
      venue: {
        id: t.venue.id,
        name: t.venue.name,
        address: `${(hash(id, 'addr') % 200) + 1} Stadium Road`,
        city: t.venue.city,
        capacity: t.venue.capacity,
        surface: 'grass',
        image: `${this.c.media}/football/venues/${t.venue.id}.png`,
      },
    };
  }

  /** "/players/squads": the squad as the club publishes it; none for an unknown team or an unpublished squad. */
  squad(teamId: number, now: number) {
    const { world } = this.c;
    if (!world.teams.has(teamId) || !world.squadPublished(teamId)) return [];
    return [
      {
        team: this.team(teamId),
        players: world.squad(teamId).map((p) => ({
          id: p.id,
          name: p.name,
          age: ageAt(p.birthDate, now),
          number: p.number,
          position: p.position,
          photo: this.logo('players', p.id),
        })),
      },
    ];
  }

  standings(comp: Competition, year: number, now: number) {
    const table = this.c.tables.standings(comp, year, now);
    if (!table) return [];
    const next: Record<number, string> = {
      39: 'UEFA Champions League',
      140: 'UEFA Champions League',
      135: 'UEFA Champions League',
      78: 'UEFA Champions League',
      61: 'UEFA Champions League',
      233: 'CAF Champions League',
      307: 'AFC Champions League',
    };
    const describe = (rank: number, size: number) => {
      if (comp.format === 'groups') return rank <= 2 ? `Promotion - ${comp.name} (Knockout stage)` : null;
      if (rank <= 4 && next[comp.id]) return `Promotion - ${next[comp.id]} (Group Stage)`;
      if (rank > size - 3 && size > 12) return 'Relegation';
      return null;
    };
    const rec = (r: { played: number; win: number; draw: number; lose: number; for: number; against: number }) => ({
      played: r.played,
      win: r.win,
      draw: r.draw,
      lose: r.lose,
      goals: { for: r.for, against: r.against },
    });
    return [
      {
        league: {
          ...this.leagueShort(comp, year),
          standings: table.groups.map((rows) =>
            rows.map((row) => ({
              rank: row.rank,
              team: this.team(row.teamId),
              points: row.points,
              goalsDiff: row.goalsDiff,
              group: row.group,
              form: row.form || null,
              status: 'same',
              description: describe(row.rank, rows.length),
              all: rec(row.all),
              home: rec(row.home),
              away: rec(row.away),
              update: table.update,
            })),
          ),
        },
      },
    ];
  }

  playerBlock(p: Player, now: number) {
    const age = ageAt(p.birthDate, now);
    const injured = this.c.world.injured(p.id, Math.floor(now / DAY));
    return {
      id: p.id,
      name: p.name,
      firstname: p.firstname,
      lastname: p.lastname,
      age,
      birth: { date: p.birthDate, place: p.birthPlace, country: p.nationality },
      nationality: p.nationality,
      height: p.height,
      weight: p.weight,
      injured,
      photo: this.logo('players', p.id),
    };
  }

  playerStatistic(p: Player, comp: Competition, year: number, s: PlayerSeason | undefined) {
    const z = (n: number | undefined) => n ?? 0;
    const gk = p.position === 'Goalkeeper';
    const apps = z(s?.appearences);
    const r = Rng.of(p.id, year, comp.id, 'extras');
    return {
      team: this.team(p.teamId),
      league: this.leagueShort(comp, year),
      games: {
        appearences: apps,
        lineups: z(s?.lineups),
        minutes: z(s?.minutes),
        number: null,
        position: p.position,
        rating: apps ? this.c.tables.rating(p.id, year) : null,
        captain: false,
      },
      substitutes: { in: z(s?.subIn), out: z(s?.subOut), bench: z(s?.bench) },
      shots: { total: apps ? z(s?.goals) * 3 + r.range(0, apps * 2) : null, on: apps ? z(s?.goals) + r.range(0, apps) : null },
      goals: {
        total: z(s?.goals),
        conceded: gk ? r.range(0, apps * 2) : null,
        assists: s?.assists ?? null,
        saves: gk ? r.range(0, apps * 3) : null,
      },
      passes: {
        total: apps ? r.range(10, 50) * apps : null,
        key: apps ? r.range(0, apps * 2) : null,
        accuracy: apps ? r.range(65, 92) : null,
      },
      tackles: { total: apps ? r.range(0, apps * 3) : null, blocks: null, interceptions: apps ? r.range(0, apps * 2) : null },
      duels: { total: apps ? r.range(0, apps * 12) : null, won: null },
      dribbles: { attempts: apps ? r.range(0, apps * 3) : null, success: null, past: null },
      fouls: { drawn: apps ? r.range(0, apps * 2) : null, committed: apps ? r.range(0, apps * 2) : null },
      cards: { yellow: z(s?.yellow), yellowred: z(s?.yellowred), red: z(s?.red) },
      penalty: { won: null, commited: null, scored: z(s?.penScored), missed: z(s?.penMissed), saved: gk ? 0 : null },
    };
  }

  /** "/players?id&season": the player with one entry per competition of the season. */
  player(p: Player, year: number, now: number) {
    const comps = this.c.tables.competitionsOf(p.teamId, year);
    return {
      player: this.playerBlock(p, now),
      statistics: comps.map((comp) => this.playerStatistic(p, comp, year, this.c.tables.playerSeasons(comp, year, now).get(p.id))),
    };
  }

  topScorers(comp: Competition, year: number, now: number) {
    return this.c.tables.topScorers(comp, year, now).map((s) => {
      const p = this.c.world.player(s.playerId)!;
      return { player: this.playerBlock(p, now), statistics: [this.playerStatistic(p, comp, year, s)] };
    });
  }
}

export function minuteOfEvent(e: { period: number; pm: number }): { elapsed: number; extra: number | null } {
  if (e.period === SHOOTOUT_PERIOD) return { elapsed: 120, extra: null };
  const base = [0, 0, 45, 90, 105][e.period];
  const len = e.period <= 2 ? 45 : 15;
  return { elapsed: base + Math.min(len, Math.floor(e.pm) + 1), extra: e.pm >= len ? Math.floor(e.pm - len) + 1 : null };
}

function ageAt(birth: string, now: number): number {
  const b = new Date(birth + 'T00:00:00Z');
  const n = new Date(now);
  let age = n.getUTCFullYear() - b.getUTCFullYear();
  if (n.getUTCMonth() < b.getUTCMonth() || (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate())) age--;
  return age;
}
