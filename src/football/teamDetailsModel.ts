// The team page's records: the club and its ground ("/v3/teams?id="), its
// squad ("/v3/players/squads?team=") and its place in a table (rows of a
// "/v3/standings" reply). Each keeps its Arabic (and French) texts beside the
// service's own, so a translated copy can be kept on the device.
import { getAppLanguage } from '../prefs/account';
import { arabicName } from './dictionaries';
import { asArray, asObject, COUNT, optCount, optInt, optString, parseList, reqInt, reqString, type JsonObject } from './jsonFields';
import { FixtureModel } from './fixtureModel';
import { liveStates } from './checkMatchState';

/** Arabic, French or the service's English, by app language. */
function byLanguage(en: string | null, ar: string, fr: string): string {
  const language = getAppLanguage();
  if (language === 'Arabic') return ar.trim() !== '' ? ar : (en ?? '');
  if (language === 'French') return fr.trim() !== '' ? fr : (en ?? '');
  return en ?? '';
}

/** A place name (ground, city): the translation in Arabic, the service's text otherwise. */
function placeName(name: string | null, nameAR: string): string {
  return getAppLanguage() === 'Arabic' && nameAR.trim() !== '' ? nameAR : (name ?? '');
}

export class TeamInfo {
  constructor(
    public id: number,
    public name: string,
    public nameAR: string,
    public logo: string | null,
    public country: string | null,
    public countryAR = '',
    public countryFR = '',
    public founded: number | null = null,
  ) {}

  static fromJson(json: unknown): TeamInfo {
    const o = asObject(json, 'team');
    return new TeamInfo(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      optString(o, 'nameAR') ?? '',
      optString(o, 'logo'),
      optString(o, 'country'),
      optString(o, 'countryAR') ?? '',
      optString(o, 'countryFR') ?? '',
      optCount(o, 'founded', 1000, 3000),
    );
  }

  toJson(): JsonObject {
    const { id, name, nameAR, logo, country, countryAR, countryFR, founded } = this;
    return { id, name, nameAR, logo, country, countryAR, countryFR, founded };
  }
}

export class Venue {
  constructor(
    public name: string | null = null,
    public nameAR = '',
    public city: string | null = null,
    public cityAR = '',
  ) {}

  static fromJson(json: unknown): Venue {
    if (json === undefined || json === null) return new Venue();
    const o = asObject(json, 'venue');
    return new Venue(optString(o, 'name'), optString(o, 'nameAR') ?? '', optString(o, 'city'), optString(o, 'cityAR') ?? '');
  }

  toJson(): JsonObject {
    return { name: this.name, nameAR: this.nameAR, city: this.city, cityAR: this.cityAR };
  }
}

/** One club with its ground. */
export class TeamDetailsModel {
  constructor(
    public team: TeamInfo,
    public venue: Venue,
  ) {}

  static fromJson(json: unknown): TeamDetailsModel {
    const o = asObject(json, 'team details');
    return new TeamDetailsModel(TeamInfo.fromJson(o.team), Venue.fromJson(o.venue));
  }

  toJson(): JsonObject {
    return { team: this.team.toJson(), venue: this.venue.toJson() };
  }

  static getName(model: TeamDetailsModel): string {
    return teamName(model.team.id, model.team.name, model.team.nameAR);
  }

  static getCountry(model: TeamDetailsModel): string {
    const t = model.team;
    return byLanguage(t.country, t.countryAR, t.countryFR);
  }

  /** "Ground, City", either part left out when the service has none. */
  static getVenue(model: TeamDetailsModel): string {
    const v = model.venue;
    const parts = [placeName(v.name, v.nameAR), placeName(v.city, v.cityAR)].filter((p) => p !== '');
    return parts.join(getAppLanguage() === 'Arabic' ? '، ' : ', ');
  }
}

/** The first club of a "/v3/teams?id=" reply; null for an empty reply. */
export function teamDetailsFromJson(text: string): TeamDetailsModel | null {
  const list = parseList(text);
  return list.length === 0 ? null : TeamDetailsModel.fromJson(list[0]);
}

/** A team name in the app language: the administrators' Arabic first, never blank. */
export function teamName(id: number | null, name: string | null, nameAR: string): string {
  if (getAppLanguage() === 'Arabic') return arabicName('translateTeams', id, nameAR, name);
  return name ?? '';
}

// ---- squad ----

/** The service's positions, in the order the page lists them. */
export const POSITIONS = ['Goalkeeper', 'Defender', 'Midfielder', 'Attacker'] as const;
export type Position = (typeof POSITIONS)[number];

export class SquadPlayer {
  constructor(
    public id: number,
    public name: string,
    public nameAR: string,
    public age: number | null,
    public number: number | null,
    public position: string | null,
    public photo: string | null,
  ) {}

  static fromJson(json: unknown): SquadPlayer {
    const o = asObject(json, 'player');
    return new SquadPlayer(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      optString(o, 'nameAR') ?? '',
      optCount(o, 'age', 0, 120),
      optCount(o, 'number', 0, 999),
      optString(o, 'position'),
      optString(o, 'photo'),
    );
  }

  toJson(): JsonObject {
    const { id, name, nameAR, age, number, position, photo } = this;
    return { id, name, nameAR, age, number, position, photo };
  }

  static getName(p: SquadPlayer): string {
    if (getAppLanguage() === 'Arabic') return arabicName('translatePlayers', p.id, p.nameAR, p.name);
    return p.name;
  }
}

/** A team's squad; an empty list when the service has not published one. */
export class SquadModel {
  constructor(public players: SquadPlayer[]) {}

  static fromJson(json: unknown): SquadModel {
    const o = asObject(json, 'squad');
    const players = o.players === undefined || o.players === null ? [] : asArray(o.players, 'players');
    return new SquadModel(players.map((p) => SquadPlayer.fromJson(p)));
  }

  toJson(): JsonObject {
    return { players: this.players.map((p) => p.toJson()) };
  }

  /** The players by position, in shirt-number order; positions without players are left out, unknown ones too. */
  groups(): { position: Position; players: SquadPlayer[] }[] {
    return POSITIONS.map((position) => ({
      position,
      players: this.players.filter((p) => p.position === position).sort((a, b) => (a.number ?? 1000) - (b.number ?? 1000) || a.id - b.id),
    })).filter((g) => g.players.length > 0);
  }
}

/** The squad of a "/v3/players/squads?team=" reply; an empty reply is a squad not published. */
export function squadFromJson(text: string): SquadModel {
  const list = parseList(text);
  return list.length === 0 ? new SquadModel([]) : SquadModel.fromJson(list[0]);
}

// ---- the team's place in a table ----

export class TableRow {
  constructor(
    public rank: number,
    public teamId: number,
    public name: string,
    public nameAR: string,
    public logo: string | null,
    public played: number,
    public goalsDiff: number,
    public points: number,
  ) {}

  static fromJson(json: unknown): TableRow {
    const o = asObject(json, 'standing');
    const team = asObject(o.team, 'team');
    const all = asObject(o.all ?? {}, 'all');
    return new TableRow(
      reqInt(o, 'rank'),
      reqInt(team, 'id'),
      reqString(team, 'name'),
      optString(team, 'nameAR') ?? '',
      optString(team, 'logo'),
      optCount(all, 'played', ...COUNT) ?? 0,
      reqInt(o, 'goalsDiff'),
      reqInt(o, 'points'),
    );
  }

  toJson(): JsonObject {
    const { rank, name, nameAR, logo, played, goalsDiff, points } = this;
    return { rank, team: { id: this.teamId, name, nameAR, logo }, all: { played }, goalsDiff, points };
  }

  static getName(row: TableRow): string {
    return teamName(row.teamId, row.name, row.nameAR);
  }
}

/** One competition's rows around the team: its own, and the ones just above and below. */
export class TeamTable {
  constructor(
    public leagueId: number,
    public season: number,
    public rows: TableRow[],
  ) {}

  static fromJson(json: unknown): TeamTable {
    const o = asObject(json, 'team table');
    return new TeamTable(
      reqInt(o, 'leagueId'),
      reqInt(o, 'season'),
      asArray(o.rows, 'rows').map((r) => TableRow.fromJson(r)),
    );
  }

  toJson(): JsonObject {
    return { leagueId: this.leagueId, season: this.season, rows: this.rows.map((r) => r.toJson()) };
  }
}

/**
 * The rows around `teamId` in a "/v3/standings" reply: the group it is in
 * (a cup has several), its row and the ones just above and below. Null when
 * the team is in none of its tables.
 */
export function teamTableFromJson(text: string, teamId: number, leagueId: number, season: number): TeamTable | null {
  for (const entry of parseList(text)) {
    const league = asObject(asObject(entry, 'standings record').league, 'league');
    for (const group of asArray(league.standings, 'standings')) {
      const rows = asArray(group, 'group');
      const at = rows.findIndex((r) => optInt(asObject(asObject(r, 'standing').team, 'team'), 'id') === teamId);
      if (at < 0) continue;
      const near = rows.slice(Math.max(0, at - 1), at + 2).map((r) => TableRow.fromJson(r));
      return new TeamTable(leagueId, season, near);
    }
  }
  return null;
}

// ---- results ----

export type Outcome = 'win' | 'draw' | 'loss';

/** How a finished match went for `teamId`; null when the team did not play in it. */
export function matchOutcome(f: FixtureModel, teamId: number): Outcome | null {
  const { home, away } = f.goals;
  const isHome = f.teams.home.id === teamId;
  if (!isHome && f.teams.away.id !== teamId) return null;
  let mine = isHome ? home : away;
  let theirs = isHome ? away : home;
  // A shoot-out decides a drawn match.
  if (mine === theirs && f.penalty) {
    mine = isHome ? f.penalty.home : f.penalty.away;
    theirs = isHome ? f.penalty.away : f.penalty.home;
  }
  if (mine > theirs) return 'win';
  return mine < theirs ? 'loss' : 'draw';
}

// ---- the matches section, kept as one ----

/** The next match, the last results (newest first) and the tables they come from. */
export class TeamMatchesModel {
  constructor(
    public next: FixtureModel | null,
    public last: FixtureModel[],
    public tables: TeamTable[],
  ) {}

  static fromJson(json: unknown): TeamMatchesModel {
    const o = asObject(json, 'team matches');
    return new TeamMatchesModel(
      o.next === undefined || o.next === null ? null : FixtureModel.fromJson(o.next),
      asArray(o.last, 'last').map((f) => FixtureModel.fromJson(f)),
      asArray(o.tables, 'tables').map((t) => TeamTable.fromJson(t)),
    );
  }

  toJson(): JsonObject {
    return { next: this.next?.toJson() ?? null, last: this.last.map((f) => f.toJson()), tables: this.tables.map((t) => t.toJson()) };
  }

  /** The next match is being played. */
  get isLive(): boolean {
    return liveStates.has(this.next?.fixture.status?.short ?? '');
  }

  /**
   * Until when the section holds: a minute while the team plays (or its
   * kick-off has passed), else until the next kick-off, and never past the
   * next local midnight.
   */
  keptUntil(now: number, midnight: number): number {
    const minute = now + 60_000;
    if (this.isLive) return minute;
    const kickOff = this.next?.fixture.date.getTime() ?? Infinity;
    if (kickOff <= now) return minute;
    return Math.min(kickOff, midnight);
  }
}
