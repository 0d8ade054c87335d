// The competitions of the catalogue: decoded from "/v3/leagues" replies and
// from our own cache, which adds the Arabic name, the favourite mark and the
// administrators' order. Decoding only, with no app state, so the relay
// judges replies with it too.
import { asArray, asObject, optBool, optInt, optString, parseList, reqInt, reqString, type JsonObject } from './jsonFields.ts';

/** Position of a competition the administrators did not place. */
export const unorderedLeague = 1000000;

export class LeagueClass {
  constructor(
    public id: number,
    public name: string,
    public nameAR: string,
    public logo: string,
    public picked = false,
    public order = unorderedLeague,
  ) {}

  static fromJson(json: unknown): LeagueClass {
    const o = asObject(json, 'league');
    return new LeagueClass(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      optString(o, 'nameAR') ?? '',
      reqString(o, 'logo'),
      optBool(o, 'picked') ?? false,
      optInt(o, 'order') ?? unorderedLeague,
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo, picked: this.picked, order: this.order };
  }
}

export class Season {
  constructor(public year: number) {}

  static fromJson(json: unknown): Season {
    return new Season(reqInt(asObject(json, 'season'), 'year'));
  }

  toJson(): JsonObject {
    return { year: this.year };
  }
}

/** The country of a competition as the football service names it ("England", code "GB"). */
export class Country {
  constructor(
    public name: string,
    public code: string | null,
  ) {}

  static fromJson(json: unknown): Country | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = json as JsonObject;
    const name = optString(o, 'name');
    return name === null ? null : new Country(name, optString(o, 'code'));
  }

  toJson(): JsonObject {
    return { name: this.name, code: this.code };
  }
}

export class LeagueModel {
  constructor(
    public league: LeagueClass,
    /** In the data source's order; the first one is used for every request about the competition. */
    public seasons: Season[],
    /** Absent in lists cached before it was kept. */
    public country: Country | null = null,
  ) {}

  static fromJson(json: unknown): LeagueModel {
    const o = asObject(json, 'league record');
    return new LeagueModel(
      LeagueClass.fromJson(o.league),
      asArray(o.seasons, 'seasons').map((s) => Season.fromJson(s)),
      Country.fromJson(o.country),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { league: this.league.toJson(), seasons: this.seasons.map((s) => s.toJson()) };
    if (this.country) json.country = this.country.toJson();
    return json;
  }
}

export function leagueFromJson(text: string): LeagueModel[] {
  return parseList(text).map((e) => LeagueModel.fromJson(e));
}

/**
 * The catalogue's reply, record by record: a competition that cannot be
 * decoded is dropped and counted, so one bad entry never refuses the rest.
 */
export function leaguesFromReply(list: unknown[]): { records: LeagueModel[]; dropped: number } {
  const result = { records: [] as LeagueModel[], dropped: 0 };
  for (const entry of list) {
    try {
      result.records.push(LeagueModel.fromJson(entry));
    } catch {
      result.dropped++;
    }
  }
  return result;
}

export function leagueToJson(list: LeagueModel[]): string {
  return JSON.stringify(list.map((l) => l.toJson()));
}
