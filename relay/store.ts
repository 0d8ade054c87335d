// Where the relay keeps replies and translations: a small in-memory layer per
// instance in front of a shared store (Firestore in production, SQLite locally).
// A shared store that fails or hangs is skipped for a while: the relay then works
// from memory and the providers, never goes down with it.
import { gunzipSync, gzipSync } from 'node:zlib';

export interface Entry {
  /** The reply body exactly as the provider sent it. */
  body: string;
  storedAt: number;
  /** Infinity: never expires. */
  expiresAt: number;
  /** Until when an expired copy may still be served as stale; Infinity for ever. */
  keepUntil: number;
}

export interface Store {
  get(key: string): Promise<Entry | undefined>;
  set(key: string, entry: Entry): Promise<void>;
  /** Known translations among `keys` (key → translated text). */
  translations(keys: string[]): Promise<Map<string, string>>;
  saveTranslations(found: Map<string, string>): Promise<void>;
  /** Adds `add` to the counter `name` (shared by every instance of the relay) and answers its new total. */
  count(name: string, add: number): Promise<number>;
  clear(): Promise<void>;
}

/** Bounded by the size of what it holds; the least recently used goes first. */
export class MemoryStore implements Store {
  private entries = new Map<string, Entry>();
  private texts = new Map<string, string>();
  private counters = new Map<string, number>();
  private bytes = 0;
  private textBytes = 0;

  constructor(
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxTextBytes = 16 * 1024 * 1024,
  ) {}

  async get(key: string): Promise<Entry | undefined> {
    const e = this.entries.get(key);
    if (!e) return undefined;
    this.entries.delete(key);
    this.entries.set(key, e);
    return e;
  }

  async set(key: string, entry: Entry): Promise<void> {
    this.drop(key);
    // A reply larger than the whole layer is not kept.
    if (entry.body.length * 2 > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += entry.body.length * 2;
    for (const [k] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(k);
    }
  }

  private drop(key: string) {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.body.length * 2;
  }

  async translations(keys: string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.texts.get(k);
      if (v === undefined) continue;
      out.set(k, v);
      this.texts.delete(k);
      this.texts.set(k, v);
    }
    return out;
  }

  async saveTranslations(found: Map<string, string>): Promise<void> {
    for (const [k, v] of found) {
      const old = this.texts.get(k);
      if (old !== undefined) this.textBytes -= (k.length + old.length) * 2;
      this.texts.delete(k);
      this.texts.set(k, v);
      this.textBytes += (k.length + v.length) * 2;
    }
    for (const [k, v] of this.texts) {
      if (this.textBytes <= this.maxTextBytes) break;
      this.texts.delete(k);
      this.textBytes -= (k.length + v.length) * 2;
    }
  }

  async count(name: string, add: number): Promise<number> {
    const total = (this.counters.get(name) ?? 0) + add;
    this.counters.set(name, total);
    // A counter per provider and day: yesterday's are of no use.
    if (this.counters.size > 100) this.counters.delete(this.counters.keys().next().value!);
    return total;
  }

  async clear(): Promise<void> {
    this.entries.clear();
    this.texts.clear();
    this.counters.clear();
    this.bytes = 0;
    this.textBytes = 0;
  }

  get size(): { entries: number; translations: number; bytes: number } {
    return { entries: this.entries.size, translations: this.texts.size, bytes: this.bytes + this.textBytes };
  }
}

export interface LayerHealth {
  /** Failed or timed-out calls of the shared store. */
  failures: number;
  /** The shared store is being skipped until then (ms since the epoch, real time). */
  downUntil: number;
}

/**
 * Memory in front of a shared store. Every call to the shared store has a time
 * limit; after a failure it is skipped for `pauseMs`, so a dead store costs one
 * timeout, not one per request.
 */
export class LayeredStore implements Store {
  readonly health: LayerHealth = { failures: 0, downUntil: 0 };

  constructor(
    readonly memory: MemoryStore,
    private readonly shared: Store,
    private readonly limitMs = 2000,
    private readonly pauseMs = 30_000,
    private readonly onError: (e: unknown) => void = () => undefined,
  ) {}

  private async guarded<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (Date.now() < this.health.downUntil) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        work(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`the shared store did not answer within ${this.limitMs} ms`)), this.limitMs);
        }),
      ]);
    } catch (e) {
      this.health.failures++;
      this.health.downUntil = Date.now() + this.pauseMs;
      this.onError(e);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  async get(key: string): Promise<Entry | undefined> {
    const near = await this.memory.get(key);
    if (near) return near;
    const far = await this.guarded(() => this.shared.get(key));
    if (far) await this.memory.set(key, far);
    return far;
  }

  async set(key: string, entry: Entry): Promise<void> {
    await this.memory.set(key, entry);
    await this.guarded(() => this.shared.set(key, entry));
  }

  async translations(keys: string[]): Promise<Map<string, string>> {
    const found = await this.memory.translations(keys);
    const missing = keys.filter((k) => !found.has(k));
    if (missing.length === 0) return found;
    const far = await this.guarded(() => this.shared.translations(missing));
    if (far && far.size > 0) {
      await this.memory.saveTranslations(far);
      for (const [k, v] of far) found.set(k, v);
    }
    return found;
  }

  async saveTranslations(found: Map<string, string>): Promise<void> {
    await this.memory.saveTranslations(found);
    await this.guarded(() => this.shared.saveTranslations(found));
  }

  /** The shared count when the shared store answers, else this instance's own. */
  async count(name: string, add: number): Promise<number> {
    const mine = await this.memory.count(name, add);
    return (await this.guarded(() => this.shared.count(name, add))) ?? mine;
  }

  async clear(): Promise<void> {
    await this.memory.clear();
    // Clearing is asked for by tests and operators: a failure is reported, not swallowed.
    this.health.downUntil = 0;
    await this.shared.clear();
  }
}

/** Replies are kept gzipped in the shared stores: a busy day's list is several hundred kilobytes of JSON. */
export function packBody(body: string): Buffer {
  return gzipSync(Buffer.from(body, 'utf8'), { level: 6 });
}

export function unpackBody(data: Uint8Array): string {
  return gunzipSync(data).toString('utf8');
}

/** Infinity is kept as null in stores that cannot hold it. */
export const toStored = (at: number): number | null => (Number.isFinite(at) ? at : null);
export const fromStored = (at: number | null | undefined): number => (typeof at === 'number' ? at : Infinity);
