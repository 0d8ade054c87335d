// The top-scorers family: "/v3/players/topscorers" replies, with the Arabic
// player name the controller fills in.
import { arabicName } from '../football/dictionaries';
import { asArray, asObject, optString, parseList, reqInt, reqString } from '../football/jsonFields';
import { getAppLanguage } from '../prefs/account';
import { TableTeam as Team } from './tableTeam';
import { tableTeamName } from './tableText';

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

  /** The player name to show: in Arabic the administrators' name, else the machine translation, else the record's own. */
  static getName(scorer: TopScorersModel): string {
    if (getAppLanguage() === 'Arabic') return arabicName('translatePlayers', scorer.player.id, scorer.player.nameAR, scorer.player.name);
    return scorer.player.name;
  }

  /** As in the standings. */
  static getTeamName(team: Team): string {
    return tableTeamName(team);
  }
}

export function topScorersFromJson(text: string): TopScorersModel[] {
  return parseList(text).map((e) => TopScorersModel.fromJson(e));
}
