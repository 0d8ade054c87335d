// The standings family: "/v3/standings" replies. Only what the table shows is read.
// Decoding only, with no app state, so the relay judges replies with it too.
import { asArray, asObject, parseList, reqInt } from '../football/jsonFields.ts';
import { TableTeam as Team } from './tableTeam.ts';

export { Team };

export class Goals {
  constructor(
    public goalsFor: number,
    public goalsAgainst: number,
  ) {}

  static fromJson(json: unknown): Goals {
    const o = asObject(json, 'goals');
    return new Goals(reqInt(o, 'for'), reqInt(o, 'against'));
  }
}

export class All {
  constructor(
    public played: number,
    public win: number,
    public draw: number,
    public lose: number,
    public goals: Goals,
  ) {}

  static fromJson(json: unknown): All {
    const o = asObject(json, 'all');
    return new All(reqInt(o, 'played'), reqInt(o, 'win'), reqInt(o, 'draw'), reqInt(o, 'lose'), Goals.fromJson(o.goals));
  }
}

export class Standing {
  constructor(
    public rank: number,
    public team: Team,
    public points: number,
    public goalsDiff: number,
    public all: All,
  ) {}

  static fromJson(json: unknown): Standing {
    const o = asObject(json, 'standing');
    return new Standing(reqInt(o, 'rank'), Team.fromJson(o.team), reqInt(o, 'points'), reqInt(o, 'goalsDiff'), All.fromJson(o.all));
  }
}

export class League {
  /** Groups in reply order; a single table is one group. */
  constructor(public standings: Standing[][]) {}

  static fromJson(json: unknown): League {
    const o = asObject(json, 'league');
    return new League(asArray(o.standings, 'standings').map((g) => asArray(g, 'group').map((s) => Standing.fromJson(s))));
  }
}

export class StandingsModel {
  constructor(public league: League) {}

  static fromJson(json: unknown): StandingsModel {
    return new StandingsModel(League.fromJson(asObject(json, 'standings record').league));
  }
}

export function standingsFromJson(text: string): StandingsModel[] {
  return parseList(text).map((e) => StandingsModel.fromJson(e));
}

/** The rows the table shows: the first group of the first element only. */
export function shownStandings(list: StandingsModel[]): Standing[] {
  return list[0]?.league.standings[0] ?? [];
}
