// The catalogue's records (see leagueRecord) with their favourite marks and
// how the app names them.
import { SharedPrefs } from '../prefs/SharedPrefs';
import { leaguePickedKey } from '../prefs/keys';
import { getAppLanguage } from '../prefs/account';
import { arabicName } from './dictionaries';
import type { Country, LeagueClass, LeagueModel } from './leagueRecord';
import { reportFailure } from '../common/report';

export * from './leagueRecord';

export function setLeaguePicked(id: number, picked: boolean): void {
  new SharedPrefs().setBoolData(leaguePickedKey(id), picked);
}

/** The stored favourite mark of a competition; false when never stored. */
export function getLeaguePicked(id: number): boolean {
  return new SharedPrefs().getBoolData(leaguePickedKey(id), false);
}

/** The name to show for `league` in the app language; the dictionary wins in Arabic. */
export function getLeagueName(league: LeagueClass): string {
  if (getAppLanguage() === 'Arabic') return arabicName('translateLeagues', league.id, league.nameAR, league.name);
  return league.name;
}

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
    } catch (e) {
      // no region names on this platform: the English name below
      reportFailure('competitions: region name', e);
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
