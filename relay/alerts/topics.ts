// Topic names of team alerts: one per team and language. Built only from a
// team id of digits, so nothing from outside can name another topic.
export const ALERT_LANGS = ['ar', 'en', 'fr'] as const;
export type AlertLang = (typeof ALERT_LANGS)[number];

const DIGITS = /^[0-9]{1,12}$/;

/** "team_<id>_<lang>", or an error for an id that is not plain digits or an unknown language. */
export function teamTopic(id: number | string, lang: string): string {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) && id >= 0 ? String(id) : '') : id;
  if (!DIGITS.test(text)) throw new Error(`Not a team id: ${JSON.stringify(String(id))}`);
  if (!(ALERT_LANGS as readonly string[]).includes(lang)) throw new Error(`Not an alert language: ${JSON.stringify(lang)}`);
  return `team_${text}_${lang}`;
}
