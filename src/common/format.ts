// Digits and dates as the screens show them.
// lightFormat: the same tokens for these patterns, without the locale tables format() pulls in.
import { lightFormat } from 'date-fns';
import { getAppLanguage } from '../prefs/account';

const arabicDigits = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

/** The value's text, with Arabic-Indic digits when the app language is Arabic. */
export function replaceFarsiNumber(value: unknown): string {
  const text = String(value);
  if (getAppLanguage() !== 'Arabic') return text;
  return text.replace(/[0-9]/g, (d) => arabicDigits[d.charCodeAt(0) - 48]);
}

/** "dd-MM-yyyy": the day cache key and the date button. */
export function dateToDayFormat(date: Date): string {
  return lightFormat(date, 'dd-MM-yyyy');
}

/** "yyyy-MM-dd": the day query. */
export function dateToDay(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd');
}

/** An "h:mm a" text in the app language: Arabic-Indic digits with ص/م in Arabic. */
export function localClockText(text: string): string {
  if (getAppLanguage() !== 'Arabic') return text;
  return replaceFarsiNumber(text.replace('PM', 'م').replace('AM', 'ص'));
}
