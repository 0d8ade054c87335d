// The device's key-value store. Values are kept as text; the preference
// wrapper knows each key's type.
import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  /** Every stored entry. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorStore: KeyValueStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** An in-memory store for tests; `writes` records the persisted order. */
export function createMemoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  let failing = false;
  const store: KeyValueStore & { data: Map<string, string>; writes: [string, string][]; fail(on: boolean): void } = {
    data,
    writes,
    fail(on: boolean) {
      failing = on;
    },
    async readAll() {
      return new Map(data);
    },
    async set(key, value) {
      // A tick of latency, so ordering bugs would show.
      await new Promise((r) => setTimeout(r, 0));
      if (failing) throw new Error('store unavailable');
      data.set(key, value);
      writes.push([key, value]);
    },
    async remove(key) {
      data.delete(key);
    },
  };
  return store;
}
