// The competitions of the catalogue: decoded from "/v3/leagues" replies and
// from our own cache, which adds the Arabic name, the favourite mark and the
// administrators' order.
import { SharedPrefs } from '../prefs/SharedPrefs';
import { leaguePickedKey } from '../prefs/keys';
import { getAppLanguage } from '../prefs/account';
import { arabicName } from './dictionaries';
import { asArray, asObject, optBool, optInt, optString, parseList, reqInt, reqString, type JsonObject } from './jsonFields';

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

// The service's "countries" of the United Kingdom share the region code GB, so they are named here.
const homeNations: Record<string, { ar: string; fr: string }> = {
  England: { ar: 'إنجلترا', fr: 'Angleterre' },
  Scotland: { ar: 'اسكتلندا', fr: 'Écosse' },
  Wales: { ar: 'ويلز', fr: 'Pays de Galles' },
  'Northern-Ireland': { ar: 'أيرلندا الشمالية', fr: 'Irlande du Nord' },
};

/** The country in the app language: the service's English name, else the platform's name of its region code. */
export function getCountryName(country: Country, language: string = getAppLanguage()): string {
  const code = language === 'Arabic' ? 'ar' : language === 'French' ? 'fr' : null;
  if (code === null) return country.name.replace(/-/g, ' ');
  const nation = homeNations[country.name];
  if (nation) return nation[code];
  if (country.code && /^[A-Z]{2}$/.test(country.code)) {
    try {
      const name = new Intl.DisplayNames([code], { type: 'region' }).of(country.code);
      if (name && name !== country.code) return name;
    } catch {
      // no region names on this platform: the English name below
    }
  }
  return country.name.replace(/-/g, ' ');
}

/**
 * The shown name of `model`, with its country after it when another competition of
 * `among` shows the same name ("Premier League (England)", "Premier League (Egypt)").
 */
export function getLeagueLabel(model: LeagueModel, among: readonly LeagueModel[]): string {
  const { name, country } = getLeagueLabelParts(model, among);
  return country ? `${name} (${country})` : name;
}

/** getLeagueLabel in its two parts, so a cut name can keep its country in sight. */
export function getLeagueLabelParts(model: LeagueModel, among: readonly LeagueModel[]): { name: string; country: string | null } {
  const name = getLeagueName(model.league);
  if (!model.country) return { name, country: null };
  const twin = among.some((o) => o.league.id !== model.league.id && getLeagueName(o.league) === name);
  return { name, country: twin ? getCountryName(model.country) : null };
}
