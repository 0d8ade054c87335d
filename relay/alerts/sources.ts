// The watcher's outside parts: the football provider asked directly (the
// watcher wants this minute's state, not a cached copy), Arabic names through
// the relay's own translation path (so they come from, and go to, the same
// translation store the app's requests use).
import { TRANSLATE_PATH, type Provider } from '../app.ts';
import type { LiveSource, NameSource } from './watcher.ts';

export function providerSource(p: Provider, doFetch: typeof fetch = fetch, timeoutMs = 30_000): LiveSource {
  const get = async (path: string): Promise<string | null> => {
    try {
      const res = await doFetch(p.url + path, {
        headers: { 'x-rapidapi-key': p.key, 'x-rapidapi-host': p.host },
        signal: AbortSignal.timeout(timeoutMs),
      });
      return res.ok ? await res.text() : null;
    } catch {
      return null;
    }
  };
  return {
    live: () => get('/v3/fixtures?live=all'),
    fixtures: (ids) => {
      // Ids come from the provider's own replies; anything but integers is refused all the same.
      if (ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id) && id >= 0)) return Promise.resolve(null);
      return get(`/v3/fixtures?ids=${ids.join('-')}`);
    },
  };
}

/** `call` answers a request as the relay does (its Hono app's fetch); `appKey` is one the relay accepts. */
export function relayNames(call: (req: Request) => Response | Promise<Response>, appKey: string): NameSource {
  return {
    async arabic(names) {
      // The app writes double quotes as “ in what it asks for; the same text hits the same stored translation.
      const texts = names.map((n) => n.replace(/"/g, '\u201C'));
      const res = await call(
        new Request('http://relay' + TRANSLATE_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-rapidapi-key': appKey },
          body: JSON.stringify(texts.map((text) => ({ from: 'en', to: 'ar', text }))),
        }),
      );
      const out = new Map<string, string>();
      if (!res.ok) return out;
      const list = ((await res.json()) as { batch_translations?: { text?: unknown }[] }).batch_translations;
      if (!Array.isArray(list) || list.length !== names.length) return out;
      list.forEach((t, i) => {
        if (typeof t?.text === 'string' && t.text.trim() !== '') out.set(names[i], t.text);
      });
      return out;
    },
  };
}
