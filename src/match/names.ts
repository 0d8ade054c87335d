// Which name to show for a person, by app language and the administrators'
// dictionaries. The language is read at every call.
import { arabicName, type DictionaryName } from '../football/dictionaries';
import { getAppLanguage } from '../prefs/account';

/**
 * Arabic: the dictionary's entry for `id` when it is not empty, else the
 * record's machine translation, else `name` (never blank while the record
 * has a name). Other languages: `name`.
 */
export function localName(dict: DictionaryName, id: number | null, name: string | null, nameAR: string): string {
  if (getAppLanguage() !== 'Arabic') return name ?? '';
  return arabicName(dict, id, nameAR, name);
}

/** The app language's own text of a record translated into Arabic and French. */
export function byLanguage(en: string | null, ar: string, fr: string): string {
  const language = getAppLanguage();
  if (language === 'Arabic') return ar;
  if (language === 'French') return fr;
  return en ?? '';
}
