// The start-up's first steps, run by the app's first module while the rest of
// the app's code is still on its way: the relay's App Check token asked for,
// the preference store opened, the device's zone asked for, and the first
// screen's requests sent. On a slow network their replies then arrive beside
// that code instead of after it. Nothing here imports screen code: this is
// the whole of the first chunk (src/main.tsx).
import { SharedPrefs } from '../prefs/SharedPrefs';
import { getTimeZone } from '../football/APIServices';
import { appCheck } from '../platform/appCheck';
import { reported } from '../common/report';
import { startFirstRequests } from './firstRequests';

export interface EarlyStart {
  /** Settles when the preference store is open (rejects when it cannot open). */
  readonly prefsOpen: Promise<void>;
  /** Settles, never failing, when the first screen's replies are in (or failed). */
  readonly firstReplies: Promise<void>;
}

export function startEarly(): EarlyStart {
  // Every first football call waits for the token: asked for in this very task.
  appCheck.askNow();
  // 1. The store is open before anything reads a setting.
  const prefsOpen = new SharedPrefs().init();
  // 5, started here: the device's time zone (not awaited: early requests use the default zone), which
  // the first screen's requests, sent now, wait for before asking for the day.
  const firstReplies = prefsOpen.then(() => startFirstRequests(getTimeZone())).catch(reported('start-up: first requests'));
  return { prefsOpen, firstReplies };
}
