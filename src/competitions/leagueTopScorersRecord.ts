// The top-scorers family: "/v3/players/topscorers" replies, with the Arabic
// Decoding only, with no app state, so the relay judges replies with it too.
// player name the controller fills in.
import { asArray, asObject, optString, parseList, reqInt, reqString } from '../football/jsonFields.ts';
import { TableTeam as Team } from './tableTeam.ts';

export class Player {
  constructor(
    public id: number,
    public name: string,
    public nameAR = '',
  ) {}

  static fromJson(json: unknown): Player {
    const o = asObject(json, 'player');
    return new Player(reqInt(o, 'id'), reqString(o, 'name'), optString(o, 'nameAR') ?? '');
  }
}

export { Team };

export class Goals {
  constructor(public total: number) {}

  static fromJson(json: unknown): Goals {
    return new Goals(reqInt(asObject(json, 'goals'), 'total'));
  }
}

export class Statistic {
  constructor(
    public team: Team,
    public goals: Goals,
  ) {}

  static fromJson(json: unknown): Statistic {
    const o = asObject(json, 'statistic');
    return new Statistic(Team.fromJson(o.team), Goals.fromJson(o.goals));
  }
}

export class TopScorersModel {
  constructor(
    public player: Player,
    public statistics: Statistic[],
  ) {}

  static fromJson(json: unknown): TopScorersModel {
    const o = asObject(json, 'top scorer');
    return new TopScorersModel(
      Player.fromJson(o.player),
      asArray(o.statistics, 'statistics').map((s) => Statistic.fromJson(s)),
    );
  }
}

export function topScorersFromJson(text: string): TopScorersModel[] {
  return parseList(text).map((e) => TopScorersModel.fromJson(e));
}
