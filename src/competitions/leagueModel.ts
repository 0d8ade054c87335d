// The competitions of the catalogue: decoded from "/v3/leagues" replies and
// from our own cache, which adds the Arabic name, the favourite mark and the
// administrators' order.
import { SharedPrefs } from '../prefs/SharedPrefs';
import { leaguePickedKey } from '../prefs/keys';
import { getAppLanguage } from '../prefs/account';
import { arabicName } from '../football/dictionaries';
import { asArray, asObject, optBool, optInt, optString, parseList, reqInt, reqString, type JsonObject } from '../football/jsonFields';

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

export class LeagueModel {
  constructor(
    public league: LeagueClass,
    /** In the data source's order; the first one is used for every request about the competition. */
    public seasons: Season[],
  ) {}

  static fromJson(json: unknown): LeagueModel {
    const o = asObject(json, 'league record');
    return new LeagueModel(
      LeagueClass.fromJson(o.league),
      asArray(o.seasons, 'seasons').map((s) => Season.fromJson(s)),
    );
  }

  toJson(): JsonObject {
    return { league: this.league.toJson(), seasons: this.seasons.map((s) => s.toJson()) };
  }

  /** The name to show for `league` in the app language; the dictionary wins in Arabic. */
  static getLeagueName(league: LeagueClass): string {
    if (getAppLanguage() === 'Arabic') return arabicName('translateLeagues', league.id, league.nameAR, league.name);
    return league.name;
  }
}

export function leagueFromJson(text: string): LeagueModel[] {
  return parseList(text).map((e) => LeagueModel.fromJson(e));
}

export function leagueToJson(list: LeagueModel[]): string {
  return JSON.stringify(list.map((l) => l.toJson()));
}

export function setLeaguePicked(id: number, picked: boolean): void {
  new SharedPrefs().setBoolData(leaguePickedKey(id), picked);
}

/** The stored favourite mark of a competition; false when never stored. */
export function getLeaguePicked(id: number): boolean {
  return new SharedPrefs().getBoolData(leaguePickedKey(id), false);
}

export const getLeagueName = (league: LeagueClass): string => LeagueModel.getLeagueName(league);
