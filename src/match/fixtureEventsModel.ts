// One event of a match (goal, card, substitution) as the events list and its cache hold it.
import { asObject, optInt, optString, parseList, type JsonObject } from '../football/jsonFields';
import { localName } from './names';

export class Time {
  constructor(public elapsed: number | null = null) {}
  static fromJson(json: unknown): Time {
    const o = asObject(json, 'time');
    return new Time(optInt(o, 'elapsed'));
  }
  toJson(): JsonObject {
    return { elapsed: this.elapsed };
  }
}

export class Team {
  constructor(public id: number | null = null, public name: string | null = null, public logo: string | null = null) {}
  static fromJson(json: unknown): Team {
    const o = asObject(json, 'team');
    return new Team(optInt(o, 'id'), optString(o, 'name'), optString(o, 'logo'));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}

export class Player {
  constructor(public id: number | null = null, public name = '', public nameAR = '') {}
  static fromJson(json: unknown): Player {
    const o = asObject(json, 'player');
    return new Player(optInt(o, 'id'), optString(o, 'name') ?? '', optString(o, 'nameAR') ?? '');
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR };
  }
}

/** For a substitution this is the player who went off. */
export class Assist {
  constructor(public id = 0, public name = '', public nameAR = '') {}
  static fromJson(json: unknown): Assist {
    const o = asObject(json, 'assist');
    return new Assist(optInt(o, 'id') ?? 0, optString(o, 'name') ?? '', optString(o, 'nameAR') ?? '');
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR };
  }
}

export class FixtureEventsModel {
  constructor(
    public time: Time,
    public team: Team,
    public player: Player,
    public assist: Assist,
    public type: string | null = null,
    public detail = '',
  ) {}

  static fromJson(json: unknown): FixtureEventsModel {
    const o = asObject(json, 'event');
    return new FixtureEventsModel(
      Time.fromJson(o.time),
      Team.fromJson(o.team),
      Player.fromJson(o.player),
      Assist.fromJson(o.assist),
      optString(o, 'type'),
      optString(o, 'detail') ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      time: this.time.toJson(),
      team: this.team.toJson(),
      player: this.player.toJson(),
      assist: this.assist.toJson(),
      type: this.type,
      detail: this.detail,
    };
  }

  static getPlayerName(event: FixtureEventsModel): string {
    return localName('translatePlayers', event.player.id, event.player.name, event.player.nameAR);
  }

  static getAssistName(event: FixtureEventsModel): string {
    return localName('translatePlayers', event.assist.id, event.assist.name, event.assist.nameAR);
  }
}

export function fixtureEventsModelFromJson(text: string): FixtureEventsModel[] {
  return parseList(text).map((e) => FixtureEventsModel.fromJson(e));
}

export function fixtureEventsModelToJson(list: FixtureEventsModel[]): string {
  return JSON.stringify(list.map((e) => e.toJson()));
}
