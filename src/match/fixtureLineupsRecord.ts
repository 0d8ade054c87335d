// One team's lineup: starters with their grid places, bench and coach.
// Decoding only, with no app state, so the relay judges replies with it too.
import { asArray, asObject, optInt, optString, parseList, type JsonObject } from '../football/jsonFields.ts';

export class Team {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}
  static fromJson(json: unknown): Team {
    const o = asObject(json, 'team');
    return new Team(optInt(o, 'id'), optString(o, 'name'));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class Player {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public nameAR = '',
    public number: number | null = null,
    /** "line:column", e.g. "2:3"; null when the service gives no places. */
    public grid: string | null = null,
  ) {}
  static fromJson(json: unknown): Player {
    const o = asObject(json, 'player');
    return new Player(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optInt(o, 'number'), optString(o, 'grid'));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR, number: this.number, grid: this.grid };
  }
}

export class StartXi {
  constructor(public player: Player) {}
  static fromJson(json: unknown): StartXi {
    return new StartXi(Player.fromJson(asObject(json, 'startXI').player));
  }
  toJson(): JsonObject {
    return { player: this.player.toJson() };
  }
}

export class Coach {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public nameAR = '',
    public photo: string | null = null,
  ) {}
  static fromJson(json: unknown): Coach {
    const o = asObject(json, 'coach');
    return new Coach(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optString(o, 'photo'));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR, photo: this.photo };
  }
}

function players(value: unknown, member: string): StartXi[] {
  if (value === undefined || value === null) return [];
  return asArray(value, member).map((p) => StartXi.fromJson(p));
}

export class FixtureLineupsModel {
  constructor(
    public team: Team,
    public formation: string | null,
    public startXI: StartXi[],
    public substitutes: StartXi[],
    public coach: Coach,
  ) {}

  static fromJson(json: unknown): FixtureLineupsModel {
    const o = asObject(json, 'lineup');
    return new FixtureLineupsModel(
      Team.fromJson(o.team),
      optString(o, 'formation'),
      players(o.startXI, 'startXI'),
      players(o.substitutes, 'substitutes'),
      o.coach === undefined || o.coach === null ? new Coach() : Coach.fromJson(o.coach),
    );
  }

  toJson(): JsonObject {
    return {
      team: this.team.toJson(),
      formation: this.formation,
      startXI: this.startXI.map((p) => p.toJson()),
      substitutes: this.substitutes.map((p) => p.toJson()),
      coach: this.coach.toJson(),
    };
  }
}

export function fixtureLineupsModelFromJson(text: string): FixtureLineupsModel[] {
  return parseList(text).map((l) => FixtureLineupsModel.fromJson(l));
}

export function fixtureLineupsModelToJson(list: FixtureLineupsModel[]): string {
  return JSON.stringify(list.map((l) => l.toJson()));
}
