// The app's preference store: loaded whole at start, read from memory,
// written to memory at once and persisted in the background in issue order.
import { capacitorStore, type KeyValueStore } from '../platform/keyValueStore';
import { reportFailure, reported } from '../common/report';

export class SharedPrefs {
  private static _sharedPrefs: Map<string, string> | null = null;
  private static backend: KeyValueStore = capacitorStore;
  private static pending: Promise<void> = Promise.resolve();

  /** Opens the store; must finish before any other call. */
  async init(backend: KeyValueStore = SharedPrefs.backend): Promise<void> {
    SharedPrefs.backend = backend;
    SharedPrefs.pending = Promise.resolve();
    try {
      SharedPrefs._sharedPrefs = await backend.readAll();
    } catch (e) {
      // An unreadable store behaves as an empty one for this run.
      reportFailure('preferences: read', e);
      SharedPrefs._sharedPrefs = new Map();
    }
  }

  /** Resolves when every write issued so far has been persisted (or failed). */
  static flush(): Promise<void> {
    return SharedPrefs.pending;
  }

  private get memory(): Map<string, string> {
    if (!SharedPrefs._sharedPrefs) throw new Error('SharedPrefs.init() has not run');
    return SharedPrefs._sharedPrefs;
  }

  private persist(key: string, value: string) {
    this.memory.set(key, value);
    const backend = SharedPrefs.backend;
    SharedPrefs.pending = SharedPrefs.pending.then(() => backend.set(key, value).catch(reported(`preferences: write ${key}`)));
  }

  getStringData(key: string, fallback: string): string;
  getStringData(key: string, fallback: null): string | null;
  getStringData(key: string, fallback: string | null): string | null {
    const value = this.memory.get(key);
    return value === undefined ? fallback : value;
  }

  setStringData(key: string, value: string): void {
    this.persist(key, value);
  }

  getIntData(key: string): number {
    const value = this.memory.get(key);
    if (value === undefined) return 0;
    const n = Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  setIntData(key: string, value: number): void {
    this.persist(key, String(Math.trunc(value)));
  }

  getBoolData(key: string, fallback: boolean): boolean {
    const value = this.memory.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return fallback;
  }

  setBoolData(key: string, value: boolean): void {
    this.persist(key, value ? 'true' : 'false');
  }

  /** Every key that holds a value. */
  keys(): string[] {
    return [...this.memory.keys()];
  }

  /** Whether a key holds a value (used by caches to tell "absent" apart). */
  has(key: string): boolean {
    return this.memory.has(key);
  }
}
