// The simulated world: teams, squads, coaches, seasons and the schedule of every
// competition. Everything is derived from the seed; big pieces are built on first use
// and cached, so a request only pays for what it touches.
import { COMPETITIONS, COMPETITION_BY_ID, LEAGUES, NATIONS, WORLD_CUPS, type Competition, type Listed } from './catalog.ts';
import { clubName, FOREIGN, longClubName, longWordClubName, personName, placeName } from './names.ts';
import { OFFERED_LEAGUES } from './offered.ts';
import { decideOutcome, totalGoals, type Outcome } from './outcome.ts';
import { hash, Rng } from './rng.ts';

export const DAY = 86_400_000;
export const dayOf = (ms: number) => Math.floor(ms / DAY);
const dayOfIso = (iso: string) => dayOf(Date.parse(iso + 'T00:00:00Z'));
export const isoDay = (day: number) => new Date(day * DAY).toISOString().slice(0, 10);

export const FIRST_SEASON = 2018;
/** Day number modulo 7 of Saturdays (day 0, 1 January 1970, was a Thursday). */
const SATURDAY = 2;
const GOLDEN = 0.6180339887498949;
export const LAST_SEASON = 2035;

export type Position = 'Goalkeeper' | 'Defender' | 'Midfielder' | 'Attacker';

export interface Team {
  id: number;
  name: string;
  code: string;
  country: string;
  founded: number;
  national: boolean;
  region: string;
  nationality: string;
  /** Home league id, 0 for national teams. */
  league: number;
  strength: number;
  city: string;
  venue: { id: number; name: string; city: string; capacity: number };
}

export interface Player {
  id: number;
  teamId: number;
  name: string;
  firstname: string;
  lastname: string;
  birthDate: string;
  birthPlace: string;
  nationality: string;
  height: string;
  weight: string;
  number: number;
  position: Position;
  /** Likelihood weight of scoring. */
  threat: number;
}

export interface Coach {
  id: number;
  name: string | null;
  firstname: string | null;
  lastname: string | null;
  nationality: string;
  birthDate: string;
}

export type Stage = 'league' | 'group' | 'ko' | 'friendly';

export interface Fixture {
  id: number;
  comp: Competition;
  season: number;
  day: number;
  round: string;
  stage: Stage;
  group: string | null;
  home: number;
  away: number;
  /** 1 or 2 for two-legged ties. */
  leg: number;
  /** Id of the first leg (second legs only). */
  firstLegId: number;
  /** The match must produce a winner. */
  knockout: boolean;
  /** Knock-out fixtures are published once the previous round is over. */
  visibleFromDay: number;
  /** Kick-off instant, set by the day plan. */
  kickoff: number;
}

export interface SeasonSchedule {
  comp: Competition;
  year: number;
  startDay: number;
  endDay: number;
  teams: number[];
  groups: { name: string; teams: number[] }[];
  fixtures: Fixture[];
  byDay: Map<number, Fixture[]>;
  resolved: boolean;
}

export interface WorldOptions {
  /** Extra club friendlies (league 667) on every day. */
  friendliesPerDay?: number;
}

/** Extra matches on one day: count and the competitions they are filed under. */
export interface BusyDay {
  count: number;
  leagues: number[];
}

const POSITIONS: [Position, number][] = [
  ['Goalkeeper', 3],
  ['Defender', 8],
  ['Midfielder', 8],
  ['Attacker', 6],
];
const THREAT: Record<Position, number> = { Goalkeeper: 0, Defender: 1, Midfielder: 3, Attacker: 7 };

class Lru<K, V> {
  private map = new Map<K, V>();
  constructor(private limit: number) {}
  get(key: K): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  /** The kept value, else the one `build` makes, kept from now on. */
  getOrBuild(key: K, build: () => V): V {
    let v = this.get(key);
    if (v === undefined) {
      v = build();
      this.set(key, v);
    }
    return v;
  }
  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.limit) this.map.delete(this.map.keys().next().value as K);
  }
  clear(): void {
    this.map.clear();
  }
  get size(): number {
    return this.map.size;
  }
}
export { Lru };

const COMP_INDEX = new Map(COMPETITIONS.map((c, i) => [c, i]));

const stripAccents = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

export class World {
  readonly teams = new Map<number, Team>();
  readonly leagueTeams = new Map<number, number[]>();
  readonly offered = new Set(OFFERED_LEAGUES);
  private squads = new Lru<number, Player[]>(4000);
  private coaches = new Map<number, Coach>();
  private seasons = new Map<string, SeasonSchedule>();
  private days = new Lru<number, Fixture[]>(120);
  private outcomes = new Lru<number, Outcome>(60000);
  private cupOffsets = new Map<string, number>();
  private busy = new Map<number, BusyDay>();
  friendliesPerDay: number;

  constructor(
    readonly seed: number,
    options: WorldOptions = {},
  ) {
    this.friendliesPerDay = Math.max(0, Math.min(999, options.friendliesPerDay ?? 16));
    // The weekend leagues' clubs get names no other club has; the first pools keep theirs as they were.
    const taken = new Set<string>();
    LEAGUES.forEach((comp, p) => {
      if (comp.weekly && !taken.size) for (const t of this.teams.values()) taken.add(t.name);
      this.buildPool(comp, 1000 + p * 40, comp.weekly ? taken : new Set());
    });
    NATIONS.forEach((n, i) => {
      const r = Rng.of(seed, 'nation', n.code);
      this.teams.set(i + 1, {
        id: i + 1,
        name: n.name,
        code: n.code === 'GB' ? 'ENG' : stripAccents(n.name).slice(0, 3).toUpperCase(),
        country: n.name,
        founded: r.range(1880, 1930),
        national: true,
        region: n.region,
        nationality: n.name,
        league: 0,
        strength: 0.75 + r.next() * 0.6,
        city: placeName(n.region, r),
        venue: {
          id: 30000 + i + 1,
          name: `${placeName(n.region, r)} National Stadium`,
          city: placeName(n.region, r),
          capacity: r.range(30, 90) * 1000,
        },
      });
    });
    // Cup places per league: the first cup takes the best-placed teams, the next the following ones.
    for (const comp of COMPETITIONS) {
      for (const e of comp.entrants ?? []) {
        if (e.from === 'national') continue;
        const key = String(e.from);
        this.cupOffsets.set(`${comp.id}:${e.from}`, this.cupOffsets.get(key) ?? 0);
        this.cupOffsets.set(key, (this.cupOffsets.get(key) ?? 0) + e.count);
      }
    }
  }

  private buildPool(comp: Competition, base: number, used: Set<string>): void {
    const ids: number[] = [];
    for (let i = 0; i < comp.size; i++) {
      const id = base + i + 1;
      const r = Rng.of(this.seed, 'team', id);
      let city = placeName(comp.region, r);
      let name = clubName(comp.region, city, r);
      for (let tries = 0; used.has(name) && tries < 20; tries++) {
        city = placeName(comp.region, r);
        name = clubName(comp.region, city, r);
      }
      if (used.has(name)) name = `${name} ${i + 1}`;
      // The first two clubs of a weekend league carry the longest kinds of name.
      if (comp.weekly && i === 0) name = longClubName(comp.region, city);
      if (comp.weekly && i === 1) name = longWordClubName(comp.region, r);
      used.add(name);
      const word = stripAccents(name.split(' ').sort((a, b) => b.length - a.length)[0]).replace(/[^A-Za-z]/g, '');
      const stadium: Record<string, string> = {
        es: `Estadio ${city}`,
        it: `Stadio ${city}`,
        de: `${city} Arena`,
        fr: `Stade de ${city}`,
        pt: `Estádio ${city}`,
      };
      this.teams.set(id, {
        id,
        name,
        code: (word + 'XXX').slice(0, 3).toUpperCase(),
        country: comp.country,
        founded: r.range(1880, 1995),
        national: false,
        region: comp.region,
        nationality: comp.nationality,
        league: comp.id,
        strength: 0.6 + r.next() * 0.8,
        city,
        venue: { id: 20000 + id, name: stadium[comp.region] ?? `${city} Stadium`, city, capacity: r.range(8, 80) * 1000 },
      });
      ids.push(id);
    }
    this.leagueTeams.set(comp.id, ids);
  }

  // ---- people -------------------------------------------------------------------------

  squad(teamId: number): Player[] {
    const cached = this.squads.get(teamId);
    if (cached) return cached;
    const team = this.teams.get(teamId);
    if (!team) return [];
    const r = Rng.of(this.seed, 'squad', teamId);
    const numbers = r.shuffle(Array.from({ length: 44 }, (_, i) => i + 2));
    const players: Player[] = [];
    let k = 0;
    for (const [position, count] of POSITIONS) {
      for (let c = 0; c < count; c++, k++) {
        const foreign = !team.national && r.chance(0.3) ? r.pick(FOREIGN) : null;
        const region = foreign?.region ?? team.region;
        const nationality = foreign?.nationality ?? team.nationality;
        const n = personName(region, r);
        const year = r.range(1989, 2008);
        const month = r.range(1, 12);
        const day = r.range(1, 28);
        players.push({
          id: teamId * 100 + k + 1,
          teamId,
          ...n,
          birthDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
          birthPlace: placeName(region, r),
          nationality,
          height: `${r.range(position === 'Goalkeeper' ? 182 : 165, 198)} cm`,
          weight: `${r.range(62, 92)} kg`,
          number: k === 0 ? 1 : numbers[k],
          position,
          threat: THREAT[position] * (0.5 + r.next()),
        });
      }
    }
    this.squads.set(teamId, players);
    return players;
  }

  /** The last club of each weekend league has not published its squad (the service then lists none). */
  squadPublished(teamId: number): boolean {
    const team = this.teams.get(teamId);
    if (!team || !COMPETITION_BY_ID.get(team.league)?.weekly) return true;
    const pool = this.leagueTeams.get(team.league)!;
    return pool[pool.length - 1] !== teamId;
  }

  player(id: number): Player | undefined {
    const teamId = Math.floor(id / 100);
    const k = (id % 100) - 1;
    return this.teams.has(teamId) && k >= 0 ? this.squad(teamId)[k] : undefined;
  }

  coach(teamId: number): Coach {
    let c = this.coaches.get(teamId);
    if (!c) {
      const team = this.teams.get(teamId)!;
      const r = Rng.of(this.seed, 'coach', teamId);
      const n = personName(team.region, r);
      const nameless = r.chance(0.06);
      c = {
        id: teamId + 3000,
        name: nameless ? null : n.name,
        firstname: nameless ? null : n.firstname,
        lastname: nameless ? null : n.lastname,
        nationality: team.nationality,
        birthDate: `${r.range(1958, 1985)}-0${r.range(1, 9)}-1${r.range(0, 9)}`,
      };
      this.coaches.set(teamId, c);
    }
    return c;
  }

  /** A few players are injured at any time; it changes every three weeks. */
  injured(playerId: number, day: number): boolean {
    return hash(this.seed, 'injury', playerId, Math.floor(day / 21)) % 100 < 5;
  }

  // ---- seasons ------------------------------------------------------------------------

  /** Season year of a competition that covers a day (may be a coming edition for the world cup). */
  seasonAt(comp: Listed, day: number): number {
    const date = new Date(day * DAY);
    const y = date.getUTCFullYear();
    if (comp.calendar === 'calendar') return y;
    if (comp.calendar === 'european') return date.getUTCMonth() >= 7 ? y : y - 1;
    let year = WORLD_CUPS[0].year;
    for (const wc of WORLD_CUPS) if (dayOfIso(wc.start) <= day) year = wc.year;
    return year;
  }

  window(comp: Listed, year: number): { start: number; end: number } {
    if (comp.calendar === 'calendar') return { start: dayOfIso(`${year}-01-01`), end: dayOfIso(`${year}-12-31`) };
    if (comp.calendar === 'european') return { start: dayOfIso(`${year}-08-01`), end: dayOfIso(`${year + 1}-07-31`) };
    const wc = WORLD_CUPS.find((w) => w.year === year) ?? WORLD_CUPS[WORLD_CUPS.length - 1];
    return { start: dayOfIso(wc.start), end: dayOfIso(wc.end) };
  }

  /** Seasons listed for a competition, newest first: the current one and two before it. */
  seasonsOf(comp: Listed, now: number): number[] {
    const current = this.seasonAt(comp, dayOf(now));
    if (comp.calendar === 'worldcup') {
      const years = WORLD_CUPS.map((w) => w.year)
        .filter((y) => y <= current)
        .reverse();
      return years.slice(0, 3);
    }
    return [current, current - 1, current - 2];
  }

  hasSeason(comp: Competition, year: number): boolean {
    if (comp.format === 'friendlies') return false;
    if (comp.calendar === 'worldcup') return WORLD_CUPS.some((w) => w.year === year);
    return year >= FIRST_SEASON && year <= LAST_SEASON;
  }

  /** Teams taking part in a competition's season. */
  participants(comp: Competition, year: number): number[] {
    if (comp.format === 'league') return this.leagueTeams.get(comp.id) ?? [];
    if (comp.format !== 'groups') return [];
    const out: number[] = [];
    for (const e of comp.entrants ?? []) {
      if (e.from === 'national') {
        out.push(...NATIONS.slice(0, e.count).map((_, i) => i + 1));
        continue;
      }
      const pool = this.leagueTeams.get(e.from) ?? [];
      // This season's form: strength plus a season's luck; the best go to the first cup.
      const r = Rng.of(this.seed, 'form', e.from, year);
      const ranked = pool.map((id) => ({ id, v: this.teams.get(id)!.strength + r.next() * 0.5 })).sort((a, b) => b.v - a.v || a.id - b.id);
      const offset = this.cupOffsets.get(`${comp.id}:${e.from}`) ?? 0;
      out.push(...ranked.slice(offset, offset + e.count).map((x) => x.id));
    }
    return out;
  }

  compIndex(comp: Competition): number {
    return COMP_INDEX.get(comp) ?? -1;
  }

  fixtureIdOf(comp: Competition, year: number, index: number): number {
    return (this.compIndex(comp) + 1) * 1_000_000 + (year % 100) * 10_000 + index;
  }

  season(comp: Competition, year: number): SeasonSchedule | undefined {
    if (!this.hasSeason(comp, year)) return undefined;
    const key = `${comp.id}:${year}`;
    let s = this.seasons.get(key);
    if (!s) {
      s = comp.format === 'league' ? this.buildLeague(comp, year) : this.buildCup(comp, year);
      this.seasons.set(key, s);
    }
    return s;
  }

  private newSchedule(comp: Competition, year: number, teams: number[]): SeasonSchedule {
    const w = this.window(comp, year);
    return { comp, year, startDay: w.start, endDay: w.end, teams, groups: [], fixtures: [], byDay: new Map(), resolved: true };
  }

  private add(s: SeasonSchedule, f: Omit<Fixture, 'id' | 'comp' | 'season' | 'kickoff'>): Fixture {
    const fx: Fixture = { id: this.fixtureIdOf(s.comp, s.year, s.fixtures.length), comp: s.comp, season: s.year, kickoff: 0, ...f };
    s.fixtures.push(fx);
    const list = s.byDay.get(fx.day);
    if (list) list.push(fx);
    else s.byDay.set(fx.day, [fx]);
    return fx;
  }

  /** Double round robin by the circle method; round r's matches spread over its days. */
  private buildLeague(comp: Competition, year: number): SeasonSchedule {
    const teams = this.leagueTeams.get(comp.id) ?? [];
    const s = this.newSchedule(comp, year, teams);
    const r = Rng.of(this.seed, 'fixtures', comp.id, year);
    const order = r.shuffle(teams);
    const rounds = roundRobin(order);
    const all = [...rounds, ...rounds.map((rd) => rd.map(([h, a]) => [a, h] as [number, number]))];
    if (comp.weekly) {
      // Small leagues meet three or four times, as they do, so they too play most weekends.
      const laps = Math.max(2, Math.floor(36 / Math.max(1, rounds.length)));
      const played = Array.from({ length: laps }, (_, k) => all.slice(k % 2 ? rounds.length : 0).slice(0, rounds.length)).flat();
      this.weekendRounds(s, played);
      return s;
    }
    const span = s.endDay - s.startDay + 1;
    all.forEach((pairs, ri) => {
      const from = s.startDay + Math.floor((ri * span) / all.length);
      const to = s.startDay + Math.floor(((ri + 1) * span) / all.length);
      const days = Math.max(1, to - from);
      // Rotated per league and round, so the quiet days of different leagues do not coincide.
      const turn = hash(this.seed, 'turn', comp.id, year, ri) % days;
      pairs.forEach(([home, away], j) => {
        this.add(s, {
          day: from + ((Math.floor(((j + 0.5) * days) / pairs.length) + turn) % days),
          round: `Regular Season - ${ri + 1}`,
          stage: 'league',
          group: null,
          home,
          away,
          leg: 0,
          firstLegId: 0,
          knockout: false,
          visibleFromDay: -Infinity,
        });
      });
    });
    return s;
  }

  /**
   * A round a weekend, the rounds spread over the season's weekends; within a round most
   * matches on Saturday, then Sunday, a few on Friday and Monday. The leagues' rest weeks
   * are staggered, so every weekend has about the same number of leagues playing.
   */
  private weekendRounds(s: SeasonSchedule, rounds: [number, number][][]): void {
    const firstSat = s.startDay + ((SATURDAY - (s.startDay % 7) + 7) % 7);
    const weeks = Math.floor((s.endDay - firstSat) / 7) + 1;
    const phase = (this.compIndex(s.comp) * GOLDEN) % 1;
    rounds.forEach((pairs, ri) => {
      const sat = firstSat + 7 * Math.min(weeks - 1, Math.floor(((ri + phase) * weeks) / rounds.length));
      pairs.forEach(([home, away], j) => {
        const u = ((j + 0.5) / pairs.length + phase) % 1;
        const shift = u < 0.42 ? 0 : u < 0.8 ? 1 : u < 0.9 ? -1 : 2;
        // At the season's edges the matches stay inside it, on the weekend's other side.
        let day = sat + shift;
        if (day > s.endDay) day = sat - 1;
        if (day < s.startDay) day = sat + 1;
        this.add(s, {
          day: Math.max(s.startDay, Math.min(s.endDay, day)),
          round: `Regular Season - ${ri + 1}`,
          stage: 'league',
          group: null,
          home,
          away,
          leg: 0,
          firstLegId: 0,
          knockout: false,
          visibleFromDay: -Infinity,
        });
      });
    });
  }

  private buildCup(comp: Competition, year: number): SeasonSchedule {
    const teams = this.participants(comp, year);
    const s = this.newSchedule(comp, year, teams);
    const r = Rng.of(this.seed, 'draw', comp.id, year);
    const drawn = r.shuffle(teams);
    const groupCount = Math.floor(teams.length / 4);
    for (let g = 0; g < groupCount; g++) {
      s.groups.push({ name: `Group ${String.fromCharCode(65 + g)}`, teams: drawn.slice(g * 4, g * 4 + 4) });
    }
    const single = !comp.twoLegs;
    const span = s.endDay - s.startDay + 1;
    const groupDays = Math.floor(span * (single ? 0.45 : 0.42));
    const pattern: [number, number][][] = [
      [
        [0, 1],
        [2, 3],
      ],
      [
        [0, 2],
        [3, 1],
      ],
      [
        [3, 0],
        [1, 2],
      ],
    ];
    const matchdays = single ? pattern : [...pattern, ...pattern.map((md) => md.map(([h, a]) => [a, h] as [number, number]))];
    matchdays.forEach((md, k) => {
      const from = s.startDay + Math.floor((k * groupDays) / matchdays.length);
      const days = Math.max(1, Math.floor(groupDays / matchdays.length));
      const perMd = s.groups.length * md.length;
      let j = 0;
      for (const g of s.groups) {
        for (const [h, a] of md) {
          this.add(s, {
            day: from + Math.floor((j++ * days) / perMd),
            round: `Group Stage - ${k + 1}`,
            stage: 'group',
            group: g.name,
            home: g.teams[h],
            away: g.teams[a],
            leg: 0,
            firstLegId: 0,
            knockout: false,
            visibleFromDay: -Infinity,
          });
        }
      }
    });
    // Knock-out rounds; teams are filled in by resolveKnockouts once the draw is known.
    const ties = groupCount; // two qualifiers per group
    const names: Record<number, string> = { 16: 'Round of 32', 8: 'Round of 16', 4: 'Quarter-finals', 2: 'Semi-finals', 1: 'Final' };
    const rounds: number[] = [];
    for (let t = ties; t >= 1; t = Math.floor(t / 2)) rounds.push(t);
    const slots = rounds.reduce((n, t) => n + (t > 1 && !single ? 2 : 1), 0);
    const koStart = s.startDay + groupDays + Math.max(2, Math.floor(span * 0.04));
    const slotLen = Math.max(1, Math.floor((s.endDay - 2 - koStart) / slots));
    let slot = 0;
    let lastDay = s.startDay + groupDays;
    for (const t of rounds) {
      const legs = t > 1 && !single ? 2 : 1;
      const visibleFromDay = lastDay + 1;
      const firstLegs: Fixture[] = [];
      for (let leg = 1; leg <= legs; leg++, slot++) {
        const from = koStart + slot * slotLen;
        const count = t + (t === 1 && single ? 1 : 0);
        for (let i = 0; i < count; i++) {
          const third = t === 1 && single && i === 0;
          const day = from + Math.floor((i * slotLen) / count);
          const fx = this.add(s, {
            day: Math.min(s.endDay, day),
            round: third ? '3rd Place Final' : (names[t] ?? `Round of ${t * 2}`),
            stage: 'ko',
            group: null,
            home: 0,
            away: 0,
            leg: legs === 2 ? leg : 0,
            firstLegId: leg === 2 ? firstLegs[i].id : 0,
            knockout: legs === 1 || leg === 2,
            visibleFromDay,
          });
          if (leg === 1) firstLegs.push(fx);
          lastDay = Math.max(lastDay, fx.day);
        }
      }
    }
    s.resolved = false;
    return s;
  }

  /** Fills in the knock-out pairings from the group tables and earlier ties. */
  private resolveKnockouts(s: SeasonSchedule): void {
    if (s.resolved) return;
    s.resolved = true;
    const groupTable = (g: { teams: number[] }) => {
      const pts = new Map(g.teams.map((t) => [t, { t, p: 0, gd: 0, gf: 0 }]));
      for (const f of s.fixtures) {
        if (f.stage !== 'group' || !g.teams.includes(f.home)) continue;
        const o = totalGoals(this.outcome(f));
        const h = pts.get(f.home)!;
        const a = pts.get(f.away)!;
        h.gf += o.home;
        a.gf += o.away;
        h.gd += o.home - o.away;
        a.gd += o.away - o.home;
        if (o.home > o.away) h.p += 3;
        else if (o.home < o.away) a.p += 3;
        else {
          h.p++;
          a.p++;
        }
      }
      return [...pts.values()].sort((x, y) => y.p - x.p || y.gd - x.gd || y.gf - x.gf || x.t - y.t).map((x) => x.t);
    };
    const tables = s.groups.map(groupTable);
    // Winners meet the runners-up of the neighbouring group.
    let entrants: [number, number][] = tables.map((_, g) => [tables[g][0], tables[g ^ 1]?.[1] ?? tables[g][1]]);
    const ko = s.fixtures.filter((f) => f.stage === 'ko');
    const byRound = new Map<string, Fixture[]>();
    for (const f of ko) byRound.set(f.round, [...(byRound.get(f.round) ?? []), f]);
    const losers: number[] = [];
    for (const [round, list] of byRound) {
      if (round === '3rd Place Final') continue;
      const legs1 = list.filter((f) => f.leg !== 2);
      const legs2 = list.filter((f) => f.leg === 2);
      const winners: number[] = [];
      legs1.forEach((f, i) => {
        const [a, b] = entrants[i] ?? [0, 0];
        // The better-placed side plays the second leg (or the single match) at home.
        const twoLegs = legs2.length > 0;
        f.home = twoLegs ? b : a;
        f.away = twoLegs ? a : b;
        let winner: number;
        if (twoLegs) {
          const g2 = legs2[i];
          g2.home = a;
          g2.away = b;
          winner = this.tieWinner(g2);
        } else winner = this.tieWinner(f);
        winners.push(winner);
        losers.push(winner === a ? b : a);
      });
      entrants = [];
      for (let i = 0; i + 1 < winners.length; i += 2) entrants.push([winners[i], winners[i + 1]]);
      if (round === 'Semi-finals') {
        const third = byRound.get('3rd Place Final')?.[0];
        if (third) {
          third.home = losers[losers.length - 2];
          third.away = losers[losers.length - 1];
        }
      }
    }
  }

  private tieWinner(f: Fixture): number {
    const o = this.outcome(f);
    let h = o.home90 + o.homeET;
    let a = o.away90 + o.awayET;
    if (f.firstLegId) {
      const first = this.fixture(f.firstLegId)!;
      const o1 = totalGoals(this.outcome(first));
      h += o1.away;
      a += o1.home;
    }
    if (h === a && o.penalties) return o.penalties.home > o.penalties.away ? f.home : f.away;
    return h >= a ? f.home : f.away;
  }

  /** The seed's result of a match, whatever the clock says. */
  outcome(f: Fixture): Outcome {
    return this.outcomes.getOrBuild(f.id, () => {
      let firstLeg: { home: number; away: number } | undefined;
      if (f.firstLegId) {
        const first = this.fixture(f.firstLegId)!;
        const o1 = totalGoals(this.outcome(first));
        firstLeg = { home: o1.away, away: o1.home };
      }
      return decideOutcome({
        seed: this.seed,
        fixtureId: f.id,
        homeStrength: this.teams.get(f.home)?.strength ?? 1,
        awayStrength: this.teams.get(f.away)?.strength ?? 1,
        knockout: f.knockout,
        firstLeg,
        allowSpecial: f.stage === 'league' || f.stage === 'friendly',
      });
    });
  }

  // ---- days ---------------------------------------------------------------------------

  setBusyDay(day: number, busy: BusyDay | null): void {
    if (busy) this.busy.set(day, { count: Math.max(0, Math.min(999, busy.count)), leagues: busy.leagues });
    else this.busy.delete(day);
    this.days.clear();
  }

  clearBusyDays(): void {
    this.busy.clear();
    this.days.clear();
  }

  setFriendliesPerDay(n: number): void {
    this.friendliesPerDay = Math.max(0, Math.min(999, n));
    this.days.clear();
  }

  /** Every fixture on a UTC day, kick-offs assigned, ordered by kick-off. */
  day(day: number): Fixture[] {
    const cached = this.days.get(day);
    if (cached) return cached;
    const offered: Fixture[] = [];
    const others: Fixture[] = [];
    for (const comp of COMPETITIONS) {
      if (comp.format === 'friendlies') continue;
      const year = this.seasonAt(comp, day);
      const s = this.season(comp, year);
      const list = s?.byDay.get(day);
      if (!s || !list) continue;
      if (!s.resolved && list.some((f) => f.stage === 'ko')) this.resolveKnockouts(s);
      (this.offered.has(comp.id) ? offered : others).push(...list);
    }
    const extras = this.extras(day);
    // Kick-offs round the clock, evenly spaced per group, so some match is nearly always in play.
    const spread = (list: Fixture[], salt: string) => {
      const r = Rng.of(this.seed, 'kickoffs', day, salt);
      const order = r.shuffle(list);
      const phase = r.next();
      order.forEach((f, i) => {
        const quarter = Math.floor(((i + phase) / order.length) * 96) % 96;
        f.kickoff = day * DAY + quarter * 900_000;
      });
    };
    spread(offered, 'offered');
    spread(others, 'others');
    spread(extras, 'extras');
    const all = [...offered, ...others, ...extras].sort((a, b) => a.kickoff - b.kickoff || a.id - b.id);
    this.days.set(day, all);
    return all;
  }

  private extras(day: number): Fixture[] {
    const busy = this.busy.get(day);
    const y = new Date(day * DAY).getUTCFullYear();
    if (y < FIRST_SEASON || y > LAST_SEASON) return [];
    const count = busy?.count ?? this.friendliesPerDay;
    const leagues = busy?.leagues.length ? busy.leagues : [667];
    const r = Rng.of(this.seed, 'extras', day);
    const clubs = [...this.teams.values()].filter((t) => !t.national).map((t) => t.id);
    const out: Fixture[] = [];
    for (let j = 0; j < count; j++) {
      const comp = COMPETITION_BY_ID.get(leagues[j % leagues.length]) ?? COMPETITION_BY_ID.get(667)!;
      const pool = comp.format === 'league' ? this.leagueTeams.get(comp.id)! : clubs;
      const home = r.pick(pool);
      let away = r.pick(pool);
      while (away === home) away = r.pick(pool);
      const year = comp.format === 'friendlies' ? new Date(day * DAY).getUTCFullYear() : this.seasonAt(comp, day);
      out.push({
        id: 1_000_000_000 + day * 1000 + j,
        comp,
        season: year,
        day,
        round: comp.format === 'friendlies' ? 'Club Friendlies 1' : 'Demo Extra',
        stage: 'friendly',
        group: null,
        home,
        away,
        leg: 0,
        firstLegId: 0,
        knockout: false,
        visibleFromDay: -Infinity,
        kickoff: 0,
      });
    }
    return out;
  }

  /** A fixture by id, with its kick-off; undefined for unknown ids. */
  fixture(id: number): Fixture | undefined {
    if (!Number.isSafeInteger(id) || id <= 0) return undefined;
    if (id >= 1_000_000_000) {
      const day = Math.floor((id - 1_000_000_000) / 1000);
      return this.day(day).find((f) => f.id === id);
    }
    const comp = COMPETITIONS[Math.floor(id / 1_000_000) - 1];
    if (!comp) return undefined;
    const yy = Math.floor(id / 10_000) % 100;
    const s = this.season(comp, 2000 + yy);
    const f = s?.fixtures[id % 10_000];
    if (!s || !f) return undefined;
    if (!s.resolved) this.resolveKnockouts(s);
    if (!f.kickoff) this.day(f.day);
    return f;
  }

  /**
   * A team's matches in its competitions of the seasons that cover `from` to `to` (days),
   * published on `today`, in day order. Kick-offs are not planned yet (`plan` does it).
   */
  teamFixtures(teamId: number, from: number, to: number, today: number): Fixture[] {
    const team = this.teams.get(teamId);
    if (!team) return [];
    const out: Fixture[] = [];
    for (const comp of COMPETITIONS) {
      if (comp.format === 'friendlies') continue;
      if (comp.format === 'league' && comp.id !== team.league) continue;
      for (let year = this.seasonAt(comp, from); year <= this.seasonAt(comp, to); year++) {
        const s = this.season(comp, year);
        if (!s || s.endDay < from || s.startDay > to || !s.teams.includes(teamId)) continue;
        this.resolve(s);
        for (const f of s.fixtures) {
          if (f.day >= from && f.day <= to && (f.home === teamId || f.away === teamId) && today >= f.visibleFromDay) out.push(f);
        }
      }
    }
    return out.sort((a, b) => a.day - b.day || a.id - b.id);
  }

  /** The fixture with its kick-off set (plans its day when needed). */
  plan(f: Fixture): Fixture {
    if (!f.kickoff) this.day(f.day);
    return f;
  }

  /** Makes sure the knock-out pairings of a season are known. */
  resolve(s: SeasonSchedule): void {
    if (!s.resolved) this.resolveKnockouts(s);
  }

  /** Fixtures of a season with their kick-offs (plans the days they fall on). */
  seasonFixtures(s: SeasonSchedule): Fixture[] {
    if (!s.resolved) this.resolveKnockouts(s);
    for (const f of s.fixtures) if (!f.kickoff) this.day(f.day);
    return s.fixtures;
  }
}

function roundRobin(teams: number[]): [number, number][][] {
  const list = teams.length % 2 ? [...teams, 0] : [...teams];
  const n = list.length;
  const rounds: [number, number][][] = [];
  for (let r = 0; r < n - 1; r++) {
    const pairs: [number, number][] = [];
    for (let i = 0; i < n / 2; i++) {
      const a = list[i];
      const b = list[n - 1 - i];
      if (a && b) pairs.push(r % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(pairs);
    list.splice(1, 0, list.pop()!);
  }
  return rounds;
}
