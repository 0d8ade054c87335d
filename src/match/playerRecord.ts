// One player's season record as the player screen and its cache hold it.
// Decoding only, with no app state, so the relay judges replies with it too.
import { asArray, asObject, COUNT, optBool, optCount, optInt, optString, parseList, type JsonObject } from '../football/jsonFields.ts';

export class Player {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public age: number | null = null,
    public nationality: string | null = null,
    public nationalityAR = '',
    public nationalityFR = '',
    public injured: boolean | null = null,
    public photo: string | null = null,
  ) {}
  static fromJson(json: unknown): Player {
    const o = asObject(json, 'player');
    return new Player(
      optInt(o, 'id'),
      optString(o, 'name'),
      optCount(o, 'age', 0, 120),
      optString(o, 'nationality'),
      optString(o, 'nationalityAR') ?? '',
      optString(o, 'nationalityFR') ?? '',
      optBool(o, 'injured'),
      optString(o, 'photo'),
    );
  }
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      age: this.age,
      nationality: this.nationality,
      nationalityAR: this.nationalityAR,
      nationalityFR: this.nationalityFR,
      injured: this.injured,
      photo: this.photo,
    };
  }
}

export class Team {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public logo: string | null = null,
  ) {}
  static fromJson(json: unknown): Team {
    const o = asObject(json ?? {}, 'team');
    return new Team(optInt(o, 'id'), optString(o, 'name'), optString(o, 'logo'));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}

export class Games {
  constructor(
    public appearences = 0,
    public position: string | null = null,
    public positionAR = '',
    public positionFR = '',
  ) {}
  static fromJson(json: unknown): Games {
    const o = asObject(json ?? {}, 'games');
    return new Games(
      optCount(o, 'appearences', ...COUNT) ?? 0,
      optString(o, 'position'),
      optString(o, 'positionAR') ?? '',
      optString(o, 'positionFR') ?? '',
    );
  }
  toJson(): JsonObject {
    return { appearences: this.appearences, position: this.position, positionAR: this.positionAR, positionFR: this.positionFR };
  }
}

export class Goals {
  constructor(public total = 0) {}
  static fromJson(json: unknown): Goals {
    return new Goals(optCount(asObject(json ?? {}, 'goals'), 'total', ...COUNT) ?? 0);
  }
  toJson(): JsonObject {
    return { total: this.total };
  }
}

export class Cards {
  constructor(
    public yellow = 0,
    public red = 0,
  ) {}
  static fromJson(json: unknown): Cards {
    const o = asObject(json ?? {}, 'cards');
    return new Cards(optCount(o, 'yellow', ...COUNT) ?? 0, optCount(o, 'red', ...COUNT) ?? 0);
  }
  toJson(): JsonObject {
    return { yellow: this.yellow, red: this.red };
  }
}

export class Statistic {
  constructor(
    public team: Team,
    public games: Games,
    public goals: Goals,
    public cards: Cards,
  ) {}
  static fromJson(json: unknown): Statistic {
    const o = asObject(json, 'statistic');
    return new Statistic(Team.fromJson(o.team), Games.fromJson(o.games), Goals.fromJson(o.goals), Cards.fromJson(o.cards));
  }
  toJson(): JsonObject {
    return { team: this.team.toJson(), games: this.games.toJson(), goals: this.goals.toJson(), cards: this.cards.toJson() };
  }
}

export class PlayerModel {
  constructor(
    public player: Player,
    public statistics: Statistic[],
  ) {}

  static fromJson(json: unknown): PlayerModel {
    const o = asObject(json, 'player record');
    const stats = o.statistics === undefined || o.statistics === null ? [] : asArray(o.statistics, 'statistics');
    return new PlayerModel(
      Player.fromJson(o.player),
      stats.map((s) => Statistic.fromJson(s)),
    );
  }

  toJson(): JsonObject {
    return { player: this.player.toJson(), statistics: this.statistics.map((s) => s.toJson()) };
  }
}

export function playerFromJson(text: string): PlayerModel[] {
  return parseList(text).map((p) => PlayerModel.fromJson(p));
}

export function playerToJson(list: PlayerModel[]): string {
  return JSON.stringify(list.map((p) => p.toJson()));
}
