// The one load pattern of the controllers: read the kept copy, else fetch and
// decode the service's reply, translate its names, keep what may be kept.
// Each load is a token that knows whether its reply is still wanted, and the
// loading flag comes down at the end of a load whatever happened.
import { runInAction } from 'mobx';
import { APIServices, type TranslationRequest, type TranslationResult } from '../football/APIServices';
import { isFresh, nextMidnight } from '../prefs/keys';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { reportFailure } from './report';

/** One load; no longer wanted once a newer load of its owner started or the owner stopped its loads. */
export interface Load {
  readonly wanted: boolean;
}

/**
 * The loads of one controller. Each load supersedes the ones before it, so
 * the late reply of an older one (another day, another match, a page that
 * closed) is dropped by its `wanted` test rather than shown.
 */
export class Loads {
  private latest = 0;

  /** `setLoading` raises and lowers the owner's loading flag. */
  constructor(private readonly setLoading: (loading: boolean) => void) {}

  /**
   * Runs `body` as the newest load with the flag raised. The flag comes down
   * when the body ends, also by a throw, unless a newer load owns it by then.
   * The body's first steps run at once: a kept copy shows in the same frame.
   */
  async run(body: (load: Load) => Promise<void>): Promise<void> {
    const id = ++this.latest;
    const isLatest = () => id === this.latest;
    const load: Load = {
      get wanted() {
        return isLatest();
      },
    };
    runInAction(() => this.setLoading(true));
    try {
      await body(load);
    } finally {
      if (load.wanted) runInAction(() => this.setLoading(false));
    }
  }

  /** Drops the replies of every load started so far: the owner closed, or moved on to another opening. */
  stop(): void {
    this.latest++;
  }
}

/**
 * The copy kept under `key`, decoded; null when there is none, when its day
 * is over (with `expiryKey`) or when it cannot be read, so the load fetches
 * afresh and replaces it.
 */
export function readStored<T>(key: string, decode: (text: string) => T | null | undefined, expiryKey?: string): T | null {
  const prefs = new SharedPrefs();
  const text = prefs.getStringData(key, null);
  if (text === null) return null;
  if (expiryKey !== undefined && !isFresh(prefs.getIntData(expiryKey), Date.now())) return null;
  try {
    return decode(text) ?? null;
  } catch (e) {
    reportFailure(`stored copy: ${key}`, e);
    return null;
  }
}

/**
 * Keeps `text` under `key`: for good, or with `expiryKey` until `expiry`: a time
 * (ms since the epoch) or a rule from now (the next local midnight by default).
 */
export function keepStored(key: string, text: string, expiryKey?: string, expiry: number | ((now: Date) => number) = nextMidnight): void {
  const prefs = new SharedPrefs();
  prefs.setStringData(key, text);
  if (expiryKey !== undefined) prefs.setIntData(expiryKey, typeof expiry === 'number' ? expiry : expiry(new Date()));
}

/**
 * A list kept for a day (until the next local midnight, or the `expiry` it is
 * given) whose marks live under keys of their own (the competition and team
 * catalogues): they are read afresh each time the list is shown, never from
 * the kept text.
 */
/** Whether a list is kept under `listKey` and its day (its expiry under `timeKey`) not over. */
export function keptFresh(listKey: string, timeKey: string): boolean {
  const prefs = new SharedPrefs();
  return prefs.getStringData(listKey, null) !== null && isFresh(prefs.getIntData(timeKey), Date.now());
}

export class DailyList<T> {
  constructor(
    private readonly listKey: string,
    private readonly timeKey: string,
    private readonly codec: { decode: (text: string) => T[]; encode: (list: T[]) => string },
    private readonly mark: (item: T) => void,
    private readonly expiry: (now: Date) => number = nextMidnight,
  ) {}

  /** Whether a copy is kept and its day not over (read without decoding it). */
  isKept(): boolean {
    return keptFresh(this.listKey, this.timeKey);
  }

  /** The list kept today, marked; null when there is none or it cannot be read. */
  read(): T[] | null {
    const list = readStored(this.listKey, this.codec.decode, this.timeKey);
    list?.forEach(this.mark);
    return list;
  }

  /** A new list to show, marked; kept for its day when `keep`. */
  shown(list: T[], keep: boolean): T[] {
    list.forEach(this.mark);
    if (keep) keepStored(this.listKey, this.codec.encode(list), this.timeKey, this.expiry);
    return [...list];
  }
}

/** The service's reply to `path`, decoded; null when none came or it cannot be decoded (the screen offers "refresh"). */
export async function fetchReply<T>(path: string, decode: (text: string) => T | Promise<T>): Promise<T | null> {
  try {
    const text = await APIServices.fetchData(path);
    return text === null ? null : await decode(text);
  } catch (e) {
    reportFailure(`football: ${path}`, e);
    return null;
  }
}

/** The translations of `request`; null when the service gave none (offline, refused, unreadable, too many). */
export async function askTranslations(request: TranslationRequest): Promise<TranslationResult | null> {
  try {
    return await APIServices.translateData(request);
  } catch (e) {
    reportFailure('football: translation', e);
    return null;
  }
}

/** The names a load asks to have translated, each under its key and with the record its answer goes into. */
export class NameRequest {
  readonly entries = new Map<string, Record<string, string>>();
  private readonly writers = new Map<string, (text: string) => void>();

  /** Asks for `text` in language `code` under `key`; a missing or blank text is not asked for. */
  ask(key: string, code: string, text: string | null, write: (text: string) => void): this {
    if (text !== null && text.trim() !== '') {
      this.entries.set(key, { [code]: text });
      this.writers.set(key, write);
    }
    return this;
  }

  /** The Arabic of each item's name, under `key` + the item's place in `list`. */
  askEach<T>(list: readonly T[], key: string, name: (item: T) => string | null, write: (item: T, text: string) => void): this {
    list.forEach((item, i) => this.ask(key + i, 'ar', name(item), (text) => write(item, text)));
    return this;
  }

  /**
   * Asks the service. When `load` is still wanted as the answer comes, the
   * answers go into their records and `done` runs, in one action: `answered`
   * when the service answered at all, `complete` when it answered every name
   * (only a complete list may be kept without expiry).
   */
  async translate(load: Load, done: (answered: boolean, complete: boolean) => void): Promise<void> {
    const result = await askTranslations(this.entries);
    if (!load.wanted) return;
    runInAction(() => {
      if (result !== null) {
        for (const [key, text] of result) this.writers.get(key)?.(text);
      }
      done(result !== null, result !== null && APIServices.isComplete(this.entries, result));
    });
  }
}
