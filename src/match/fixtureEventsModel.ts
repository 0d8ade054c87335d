// One event of a match (goal, card, substitution) as the events list and its cache hold it.
import { asObject, EXTRA_MINUTES, MINUTES, optCount, optInt, optString, parseList, type JsonObject } from '../football/jsonFields';
import { localName } from './names';

export class Time {
  constructor(
    public elapsed: number | null = null,
    /** Stoppage time: 7 of "45+7"; null when the event was in the regular minutes. */
    public extra: number | null = null,
  ) {}
  static fromJson(json: unknown): Time {
    const o = asObject(json, 'time');
    const elapsed = optCount(o, 'elapsed', ...MINUTES);
    const extra = optCount(o, 'extra', ...EXTRA_MINUTES);
    return new Time(elapsed, elapsed === null || extra === 0 ? null : extra);
  }
  /** "extra" is written only when there is stoppage time. */
  toJson(): JsonObject {
    return this.extra === null ? { elapsed: this.elapsed } : { elapsed: this.elapsed, extra: this.extra };
  }
}

/**
 * The decisions of a video review as the service words them (the "detail" of a "Var" event);
 * each is its own text key. Another wording is shown as sent.
 */
export const VAR_DECISIONS = [
  'Goal cancelled',
  'Goal Disallowed',
  'Goal Disallowed - offside',
  'Goal Disallowed - handball',
  'Goal Disallowed - Foul',
  'Goal confirmed',
  'Penalty confirmed',
  'Penalty cancelled',
  'Card upgrade',
] as const;

/** The service's mark of a kick of the penalty shoot-out. */
export const SHOOTOUT_COMMENT = 'Penalty Shootout';

export class Team {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public logo: string | null = null,
  ) {}
  static fromJson(json: unknown): Team {
    const o = asObject(json, 'team');
    return new Team(optInt(o, 'id'), optString(o, 'name'), optString(o, 'logo'));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}

export class Player {
  constructor(
    public id: number | null = null,
    public name = '',
    public nameAR = '',
  ) {}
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
  constructor(
    public id = 0,
    public name = '',
    public nameAR = '',
  ) {}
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
    /** A kick of the penalty shoot-out, not a goal of the match. */
    public shootout = false,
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
      optString(o, 'comments') === SHOOTOUT_COMMENT,
    );
  }

  /** "comments" is kept only as the shoot-out mark. */
  toJson(): JsonObject {
    const json: JsonObject = {
      time: this.time.toJson(),
      team: this.team.toJson(),
      player: this.player.toJson(),
      assist: this.assist.toJson(),
      type: this.type,
      detail: this.detail,
    };
    if (this.shootout) json.comments = SHOOTOUT_COMMENT;
    return json;
  }

  static getPlayerName(event: FixtureEventsModel): string {
    return localName('translatePlayers', event.player.id, event.player.name, event.player.nameAR);
  }

  static getAssistName(event: FixtureEventsModel): string {
    return localName('translatePlayers', event.assist.id, event.assist.name, event.assist.nameAR);
  }
}

/** A shoot-out kick that went in (the others were missed or saved). */
export function kickScored(event: FixtureEventsModel): boolean {
  return event.detail === 'Penalty';
}

/**
 * The page's two parts: the match events by minute (stoppage time after
 * its regular minute, the service's order among equals, events without a
 * minute last) and the shoot-out kicks in the order they were taken.
 */
export function splitEvents(list: FixtureEventsModel[]): { match: FixtureEventsModel[]; shootout: FixtureEventsModel[] } {
  const key = (e: FixtureEventsModel) => (e.time.elapsed === null ? Infinity : e.time.elapsed * 100 + (e.time.extra ?? 0));
  const match = list.filter((e) => !e.shootout).sort((a, b) => key(a) - key(b));
  return { match, shootout: list.filter((e) => e.shootout) };
}

export function fixtureEventsModelFromJson(text: string): FixtureEventsModel[] {
  return parseList(text).map((e) => FixtureEventsModel.fromJson(e));
}

export function fixtureEventsModelToJson(list: FixtureEventsModel[]): string {
  return JSON.stringify(list.map((e) => e.toJson()));
}
