// Screen texts by key, per language, and the text direction that goes with it.
import { makeAutoObservable, runInAction } from 'mobx';

export type LanguageName = 'English' | 'Arabic' | 'French';
export type LanguageCode = 'en' | 'ar' | 'fr';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const listLanguage: LanguageName[] = ['English', 'Arabic', 'French'];
export const kLocaleSupport: AppLocale[] = [
  { languageCode: 'en', countryCode: 'EN' },
  { languageCode: 'fr', countryCode: 'FR' },
  { languageCode: 'ar', countryCode: 'AR' },
];
export const kLanguageSupport: LanguageCode[] = ['en', 'ar', 'fr'];

type Dictionary = Record<string, string>;

const loaders: Record<LanguageCode, () => Promise<{ default: Record<string, unknown> }>> = {
  en: () => import('./languages/en.json'),
  ar: () => import('./languages/ar.json'),
  fr: () => import('./languages/fr.json'),
};

/** Locale of a language name; unknown names give English (US). */
export function localeOfLanguage(name: string): AppLocale {
  switch (name) {
    case 'French':
      return { languageCode: 'fr', countryCode: 'FR' };
    case 'Arabic':
      return { languageCode: 'ar', countryCode: 'AR' };
    default:
      return { languageCode: 'en', countryCode: 'US' };
  }
}

/** The wanted locale when supported with its country, else the first supported one. */
export function resolveLocale(wanted: AppLocale, supported: AppLocale[] = kLocaleSupport): AppLocale {
  const code = canonicalLanguage(wanted.languageCode);
  const match = supported.find((l) => l.languageCode === code && l.countryCode.toUpperCase() === wanted.countryCode.toUpperCase());
  return match ? { languageCode: code, countryCode: wanted.countryCode } : supported[0];
}

// Deprecated codes that platforms still report.
function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return ({ iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' } as Record<string, string>)[lower] ?? lower;
}

export function isLanguageSupported(locale: AppLocale): boolean {
  return (kLanguageSupport as string[]).includes(locale.languageCode);
}

class LocalizationState {
  locale: AppLocale = { languageCode: 'ar', countryCode: 'AR' };
  dictionary: Dictionary = {};

  constructor() {
    makeAutoObservable(this);
  }

  get languageCode(): LanguageCode {
    const code = this.locale.languageCode;
    return (kLanguageSupport as string[]).includes(code) ? (code as LanguageCode) : 'en';
  }

  get isRTL(): boolean {
    return this.languageCode === 'ar';
  }
}

export const localization = new LocalizationState();
const loaded = new Map<LanguageCode, Dictionary>();

async function loadDictionary(code: LanguageCode): Promise<Dictionary> {
  const cached = loaded.get(code);
  if (cached) return cached;
  const file = (await loaders[code]()).default;
  const dictionary: Dictionary = {};
  for (const [key, value] of Object.entries(file)) dictionary[key] = String(value);
  loaded.set(code, dictionary);
  return dictionary;
}

function applyDirection(rtl: boolean, code: string) {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = code;
}

/** Makes the locale of a language name current: loads its texts and sets the direction. */
export async function getUpdateLanguage(name: string): Promise<void> {
  const locale = resolveLocale(localeOfLanguage(name));
  const code = isLanguageSupported(locale) ? (locale.languageCode as LanguageCode) : 'en';
  const dictionary = await loadDictionary(code);
  runInAction(() => {
    localization.locale = locale;
    localization.dictionary = dictionary;
  });
  applyDirection(localization.isRTL, code);
}

/** Applies a language everywhere; screens observe `localization` and redraw at once. */
export function changeLanguage(name: string): Promise<void> {
  return getUpdateLanguage(name);
}

/** The text of `key` in the current language; empty when the key is missing. */
export function getTranslated(key: string): string {
  return localization.dictionary[key] ?? '';
}

/**
 * A fixed English message (a banner, a hint) in the current language. The English
 * text is its own key, as the statistic names are; without a translation it stays English.
 */
export function getMessage(english: string): string {
  return localization.dictionary[english] ?? english;
}

/** True when the current text direction is right to left. */
export function kIsScreenRTL(): boolean {
  return localization.isRTL;
}
