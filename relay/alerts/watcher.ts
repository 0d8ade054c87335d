// The alert watcher: once a minute one provider request for every match in
// play, compared with the last state kept; each new event goes out once per
// language to the followers of both teams. Matches that left the live list are
// looked up by id (20 to a request) for their final whistle, in the same look.
import { diffMatch, type Alert } from './diff.ts';
import type { AlertStore } from './alertStore.ts';
import { matchesFromReply, type MatchState } from './match.ts';
import { alertText } from './texts.ts';
import { ALERT_LANGS, teamTopic, type AlertLang } from './topics.ts';

export interface LiveSource {
  /** Body of "/v3/fixtures?live=all"; null when the provider did not answer. */
  live(): Promise<string | null>;
  /** Body of "/v3/fixtures?ids=…" for at most 20 ids. */
  fixtures(ids: number[]): Promise<string | null>;
}

export interface NameSource {
  /** Arabic for the Latin names given; names it cannot tell are left out. */
  arabic(names: string[]): Promise<Map<string, string>>;
}

export interface AlertMessage {
  /** Event key: the same event always has the same one. */
  key: string;
  lang: AlertLang;
  /** Delivered once to a device following any of them. */
  topics: string[];
  title: string;
  body: string;
  fixtureId: number;
}

export interface AlertSender {
  send(message: AlertMessage): Promise<void>;
}

export interface WatcherOptions {
  source: LiveSource;
  names: NameSource;
  store: AlertStore;
  sender: AlertSender;
  now?: () => number;
  onError?: (what: string, e: unknown) => void;
  /**
   * True: each end-of-match look-up is paid back by leaving out the next look
   * (no request), so an hour costs one request a minute. Full time still goes
   * out at once; the events of the look left out come a minute later.
   */
  payBackLookups?: boolean;
}

export interface WatcherStats {
  looks: number;
  providerCalls: number;
  /** Looks whose reply was missing or malformed. */
  refused: number;
  events: number;
  messages: number;
  sendFailures: number;
}

export const IDS_PER_REQUEST = 20;
export const POLL_MS = 60_000;

export interface AlertWatcher {
  stats: WatcherStats;
  /** One look; resolves when its messages are out. Overlapping calls share the look in progress. */
  tick(): Promise<void>;
  /** Looks every `everyMs`; returns the stop call. */
  start(everyMs?: number): () => void;
}

export function createAlertWatcher(o: WatcherOptions): AlertWatcher {
  const now = o.now ?? Date.now;
  const onError = o.onError ?? (() => undefined);
  const stats: WatcherStats = { looks: 0, providerCalls: 0, refused: 0, events: 0, messages: 0, sendFailures: 0 };
  let running: Promise<void> | null = null;

  async function finals(gone: MatchState[]): Promise<{ found: MatchState[]; unknown: MatchState[] }> {
    const found: MatchState[] = [];
    const unknown: MatchState[] = [];
    for (let i = 0; i < gone.length; i += IDS_PER_REQUEST) {
      const part = gone.slice(i, i + IDS_PER_REQUEST);
      stats.providerCalls++;
      const got = matchesFromReply(await o.source.fixtures(part.map((m) => m.id)).catch(() => null));
      // No answer: they stay as they were and are asked for again next time.
      if (!got) unknown.push(...part);
      else found.push(...got);
    }
    return { found, unknown };
  }

  async function arabicNames(alerts: Alert[]): Promise<Map<string, string>> {
    const names = new Set<string>();
    for (const a of alerts) {
      names.add(a.match.home.name).add(a.match.away.name);
      if (a.goal?.player) names.add(a.goal.player);
      if (a.card?.player) names.add(a.card.player);
    }
    names.delete('');
    if (names.size === 0) return new Map();
    try {
      return await o.names.arabic([...names]);
    } catch (e) {
      onError('names', e);
      return new Map();
    }
  }

  /**
   * Sends one alert in every language not sent before. Each language is claimed
   * on its own, so a failure in one does not repeat the others. False when any
   * message failed (its claim is given back).
   */
  async function deliver(a: Alert, arabic: Map<string, string>, at: number): Promise<boolean> {
    const m = a.match;
    let ok = true;
    let claimed = false;
    for (const lang of ALERT_LANGS) {
      const key = `${a.key}/${lang}`;
      if (!(await o.store.claim(key, at))) continue;
      claimed = true;
      const name = (latin: string) => (lang === 'ar' ? (arabic.get(latin) ?? latin) : latin);
      const { title, body } = alertText(a, lang, name);
      const message: AlertMessage = {
        key: a.key,
        lang,
        topics: [teamTopic(m.home.id, lang), teamTopic(m.away.id, lang)],
        title,
        body,
        fixtureId: m.id,
      };
      try {
        await o.sender.send(message);
        stats.messages++;
      } catch (e) {
        stats.sendFailures++;
        onError('send', e);
        ok = false;
        await o.store.release(key).catch((err) => onError('release', err));
      }
    }
    if (claimed) stats.events++;
    return ok;
  }

  async function tell(alerts: Alert[]): Promise<boolean> {
    const arabic = await arabicNames(alerts);
    let allSent = true;
    const at = now();
    for (const a of alerts) if (!(await deliver(a, arabic, at))) allSent = false;
    return allSent;
  }

  /** Looks still to leave out for the look-ups made. */
  let owed = 0;

  async function look(): Promise<void> {
    if (owed > 0) {
      owed--;
      return;
    }
    stats.looks++;
    stats.providerCalls++;
    const live = matchesFromReply(await o.source.live().catch(() => null));
    if (!live) {
      // Nothing is sent and nothing kept: the next good reply is compared with the last good one.
      stats.refused++;
      return;
    }
    const before = (await o.store.lastState()) ?? [];
    const prev = new Map(before.map((m) => [m.id, m]));
    const inPlay = new Set(live.map((m) => m.id));
    const gone = before.filter((m) => !inPlay.has(m.id));
    const calls = stats.providerCalls;
    const { found, unknown } = gone.length ? await finals(gone) : { found: [], unknown: [] };
    if (o.payBackLookups) owed += stats.providerCalls - calls;
    const alerts: Alert[] = [];
    for (const m of [...live, ...found]) alerts.push(...diffMatch(prev.get(m.id), m));
    // Kept: the matches in play, and those whose end could not be read yet.
    // A match gone with or without a final state (postponed, abandoned) is dropped.
    const keep = [...live, ...unknown];
    // After a failed send the old state stays, so the next look finds the event again.
    if (await tell(alerts)) await o.store.saveState(keep);
  }

  return {
    stats,
    tick() {
      running ??= look()
        .catch((e) => onError('look', e))
        .finally(() => {
          running = null;
        });
      return running;
    },
    start(everyMs = POLL_MS) {
      void this.tick();
      const timer = setInterval(() => void this.tick(), everyMs);
      return () => clearInterval(timer);
    },
  };
}
