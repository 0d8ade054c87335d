// The shared store of a local relay: one SQLite file, so the cache survives restarts.
import Database from 'better-sqlite3';
import { fromStored, packBody, toStored, unpackBody, type Entry, type Store } from './store.ts';

interface Row {
  body: Buffer;
  stored_at: number;
  expires_at: number | null;
  keep_until: number | null;
}

export class SqliteStore implements Store {
  private db: Database.Database;
  private writes = 0;

  constructor(
    file: string,
    private readonly now: () => number = Date.now,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS replies (
        key TEXT PRIMARY KEY, body BLOB NOT NULL, stored_at INTEGER NOT NULL,
        expires_at INTEGER, keep_until INTEGER);
      CREATE INDEX IF NOT EXISTS replies_keep ON replies (keep_until);
      CREATE TABLE IF NOT EXISTS translations (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
    `);
  }

  async get(key: string): Promise<Entry | undefined> {
    const row = this.db.prepare('SELECT body, stored_at, expires_at, keep_until FROM replies WHERE key = ?').get(key) as Row | undefined;
    if (!row) return undefined;
    return {
      body: unpackBody(row.body),
      storedAt: row.stored_at,
      expiresAt: fromStored(row.expires_at),
      keepUntil: fromStored(row.keep_until),
    };
  }

  async set(key: string, entry: Entry): Promise<void> {
    this.db
      .prepare('INSERT OR REPLACE INTO replies (key, body, stored_at, expires_at, keep_until) VALUES (?, ?, ?, ?, ?)')
      .run(key, packBody(entry.body), entry.storedAt, toStored(entry.expiresAt), toStored(entry.keepUntil));
    // Copies past their stale bound are of no use any more.
    if (++this.writes % 500 === 0) this.db.prepare('DELETE FROM replies WHERE keep_until IS NOT NULL AND keep_until < ?').run(this.now());
  }

  async translations(keys: string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const get = this.db.prepare('SELECT value FROM translations WHERE key = ?');
    for (const k of keys) {
      const row = get.get(k) as { value: string } | undefined;
      if (row) out.set(k, row.value);
    }
    return out;
  }

  async saveTranslations(found: Map<string, string>): Promise<void> {
    const put = this.db.prepare('INSERT OR REPLACE INTO translations (key, value) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const [k, v] of found) put.run(k, v);
    })();
  }

  async count(name: string, add: number): Promise<number> {
    const row = this.db
      .prepare(
        'INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = value + excluded.value RETURNING value',
      )
      .get(name, add) as { value: number };
    return row.value;
  }

  async clear(): Promise<void> {
    this.db.exec('DELETE FROM replies; DELETE FROM translations; DELETE FROM counters;');
  }

  close(): void {
    this.db.close();
  }
}
