// The teams of the team catalogue, decoded from "/v3/teams" replies and from
// our cache. Decoding only, with no app state, so the relay judges replies with it too.
import { asObject, optBool, optString, parseList, reqInt, reqString, type JsonObject } from './jsonFields.ts';

export class TeamClass {
  constructor(
    public id: number,
    public name: string,
    public nameAR: string,
    public picked: boolean,
    public logo: string,
  ) {}

  static fromJson(json: unknown): TeamClass {
    const o = asObject(json, 'team');
    return new TeamClass(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      optString(o, 'nameAR') ?? '',
      optBool(o, 'picked') ?? false,
      reqString(o, 'logo'),
    );
  }

  /** "logo" is written before "picked", as the cache has always held it. */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo, picked: this.picked };
  }
}

export class TeamModel {
  constructor(public team: TeamClass) {}

  static fromJson(json: unknown): TeamModel {
    return new TeamModel(TeamClass.fromJson(asObject(json, 'team record').team));
  }

  toJson(): JsonObject {
    return { team: this.team.toJson() };
  }
}

export function teamFromJson(text: string): TeamModel[] {
  return parseList(text).map((e) => TeamModel.fromJson(e));
}

export function teamToJson(list: TeamModel[]): string {
  return JSON.stringify(list.map((t) => t.toJson()));
}
