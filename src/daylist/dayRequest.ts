// The day's request, for the app's first module: it imports no screen code
// (src/app/earlyStart.ts sends today's while the rest of the app loads).
import { dateToDay, dateToDayFormat } from '../common/format';
import { APIServices } from '../football/APIServices';
import { fixtureListKey } from '../prefs/keys';
import { SharedPrefs } from '../prefs/SharedPrefs';

export function startOfDay(date: Date, dayOffset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

export function dayPath(day: Date): string {
  return `/v3/fixtures?timezone=${APIServices.currentTimeZone}&date=${dateToDay(day)}`;
}

/** The request today's load will make, or null when the day is kept on the device. */
export function todayRequest(): string | null {
  const today = startOfDay(new Date());
  return new SharedPrefs().has(fixtureListKey(dateToDayFormat(today))) ? null : dayPath(today);
}
