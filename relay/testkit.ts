// Helpers of the relay's tests: a relay in front of in-process local services,
// with the services' clock, and a record of what went upstream.
import { makeServices } from '../local/football/testkit.ts';
import { createRelay, type RelayOptions } from './app.ts';
import { MemoryStore, type Store } from './store.ts';

export const APP_KEY = 'appkey'.padEnd(50, '7');

export interface Sent {
  url: string;
  body?: string;
}

export function relayOverServices(over: Partial<RelayOptions> = {}, store: Store = new MemoryStore()) {
  const kit = makeServices();
  const sent: Sent[] = [];
  // The relay's fetch reaches the in-process services, no ports needed.
  const route: typeof fetch = async (input, init) => {
    const u = new URL(String(input));
    sent.push({ url: u.host + u.pathname + u.search, body: typeof init?.body === 'string' ? init.body : undefined });
    const app = u.host === 'football.test' ? kit.services.gateway : kit.services.translate;
    const answer = app.request(u.pathname + u.search, init);
    // Gives up when the relay does, as a real connection would.
    const signal = init?.signal;
    if (!signal) return answer;
    const aborted = new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
    return Promise.race([answer, aborted]);
  };
  const relay = createRelay({
    appKeys: [APP_KEY],
    football: { url: 'http://football.test', host: kit.config.footballHost, key: kit.config.footballKey },
    translate: { url: 'http://translate.test', host: kit.config.translateHost, key: kit.config.translateKey },
    store,
    now: () => kit.clock.now,
    fetch: route,
    ...over,
  });
  const appHeaders = { 'x-rapidapi-key': APP_KEY, 'x-rapidapi-host': kit.config.footballHost };
  const get = async (p: string, headers: Record<string, string> = appHeaders): Promise<Response> => relay.app.request(p, { headers });
  const translate = async (
    body: string,
    headers: Record<string, string> = { ...appHeaders, 'content-type': 'application/json' },
  ): Promise<Response> => relay.app.request('/api/v3/batch_translate/', { method: 'POST', headers, body });
  const footballSent = () => sent.filter((s) => s.url.startsWith('football.test')).map((s) => s.url.slice('football.test'.length));
  const translateSent = () => sent.filter((s) => s.url.startsWith('translate.test'));
  // `direct` asks the services themselves, past the relay.
  return { ...kit, direct: kit.get, relay, sent, get, translate, footballSent, translateSent, store };
}

interface DayItem {
  fixture: { id: number; status: { short: string } };
  league: { id: number };
}

/** A finished and a live match of the services' day. */
export async function finishedAndLive(kit: {
  direct: ReturnType<typeof makeServices>['get'];
  services: ReturnType<typeof makeServices>['services'];
}): Promise<{ finished: number; live: number }> {
  const day = (await kit.direct<{ response: DayItem[] }>('/v3/fixtures?timezone=UTC&date=2026-12-19')).body.response;
  const finished = day.find((f) => f.fixture.status.short === 'FT')?.fixture.id;
  const live = day.find((f) => f.fixture.status.short === '1H' || f.fixture.status.short === '2H')?.fixture.id;
  if (!finished || !live) throw new Error('the test day has no finished or no live match');
  kit.services.controls.clearLog();
  return { finished, live };
}
