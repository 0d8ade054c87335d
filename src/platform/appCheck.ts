// App Check: the relay takes a call only with a token that proves it comes from
// this app (its app key ships in every bundle). The token comes from Firebase App
// Check in production (reCAPTCHA Enterprise on the web, Play Integrity on Android,
// App Attest on iOS, through the cloud's Firebase app) and from the local cloud's
// stand-in otherwise. Tests replace `appCheck.token`.
import { moduleState } from '../common/moduleState';
import { settings } from '../settings';
// Static (it is small), so the start-up can ask for a token in its first task.
import { createLocalAppCheck } from './localAppCheck';

const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

export interface AppCheckSource {
  /** A token in date; rejects when none can be had. */
  token(): Promise<string>;
}

/** A token is not worth waiting for longer: the relay then answers with its message, and "refresh" asks again. */
const TOKEN_WAIT_MS = 10_000;

const state = moduleState(() => ({
  source: null as Promise<AppCheckSource> | null,
  resolveFirebase: null as ((s: AppCheckSource) => void) | null,
  local: null as AppCheckSource | null,
}));

/** The local cloud's stand-in, made once. */
const local = (): AppCheckSource => (state.local ??= createLocalAppCheck(settings.localCloudUrl));

const load = (): Promise<AppCheckSource> =>
  (state.source ??=
    settings.cloudBackend === 'firebase'
      ? // The Firebase backend starts App Check on its own app (Firestore and Storage need it too) and hands it over.
        new Promise<AppCheckSource>((resolve) => (state.resolveFirebase = resolve))
      : Promise.resolve(local()));

/** Called by the Firebase backend once App Check runs on its app. */
export function provideAppCheck(s: AppCheckSource): void {
  if (state.resolveFirebase) state.resolveFirebase(s);
  else state.source = Promise.resolve(s);
}

export const appCheck = {
  /**
   * Starts asking for a token in this very task where the source is at hand
   * (the local stand-in); the first caller of `token` then shares that call.
   * The Firebase backend's token comes with its app, later.
   */
  askNow(): void {
    if (settings.cloudBackend !== 'firebase')
      local()
        .token()
        .catch(() => undefined);
  },
  /** The current token, or null when none could be had in time. */
  async token(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS)));
    try {
      return await Promise.race([load().then((s) => s.token()), late]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The header of a relay call; none when no token could be had (the relay then refuses with a message). */
export async function appCheckHeaders(): Promise<Record<string, string>> {
  const token = await appCheck.token();
  return token ? { [APP_CHECK_HEADER]: token } : {};
}
