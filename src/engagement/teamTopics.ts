// Topic names of team alerts: "team_<id>_<lang>", the id digits only, so no
// text from outside can name another topic. The relay builds the same names.
export type AlertLang = 'ar' | 'en' | 'fr';

const DIGITS = /^[0-9]{1,12}$/;
const NAME = /^team_([0-9]{1,12})_(ar|en|fr)$/;

export function teamTopic(id: number, lang: AlertLang): string {
  const text = Number.isSafeInteger(id) && id >= 0 ? String(id) : '';
  if (!DIGITS.test(text)) throw new Error(`Not a team id: ${String(id)}`);
  return `team_${text}_${lang}`;
}

/** The team id of a team topic, or null for any other name. */
export function topicTeam(topic: string): number | null {
  const m = NAME.exec(topic);
  return m ? Number(m[1]) : null;
}

/** The alert language of an app language name ("Arabic", "French"; anything else is English). */
export function alertLang(appLanguage: string): AlertLang {
  return appLanguage === 'Arabic' ? 'ar' : appLanguage === 'French' ? 'fr' : 'en';
}
