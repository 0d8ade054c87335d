// The alert store of a local relay: tables in a SQLite file of the data folder.
import Database from 'better-sqlite3';
import { KEY_LIFETIME_MS, type AlertStore } from './alertStore.ts';
import type { MatchState } from './match.ts';

/**
 * Keeps the last state as one JSON row and each claimed key as its own row, so both outlast the
 * process.
 */
export class SqliteAlertStore implements AlertStore {
  private db: Database.Database;

  constructor(readonly file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // The CHECK on id allows a single state row, which each save replaces. The primary key on
    // `key` is what lets claim tell a new key from a taken one.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS alert_state (id INTEGER PRIMARY KEY CHECK (id = 1), body TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS alert_keys (key TEXT PRIMARY KEY, at INTEGER NOT NULL);
    `);
  }

  /**
   * Null means no row, as before the first save or after clear; a saved empty list comes back as
   * [].
   */
  async lastState(): Promise<MatchState[] | null> {
    const row = this.db.prepare('SELECT body FROM alert_state WHERE id = 1').get() as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as MatchState[]) : null;
  }

  async saveState(matches: MatchState[]): Promise<void> {
    this.db.prepare('INSERT OR REPLACE INTO alert_state (id, body) VALUES (1, ?)').run(JSON.stringify(matches));
  }

  /**
   * True only when this call inserted the key. Expired keys are deleted first, so an older one can
   * be claimed again, while one exactly KEY_LIFETIME_MS old still counts as taken.
   */
  async claim(key: string, at: number): Promise<boolean> {
    this.db.prepare('DELETE FROM alert_keys WHERE at < ?').run(at - KEY_LIFETIME_MS);
    return this.db.prepare('INSERT OR IGNORE INTO alert_keys (key, at) VALUES (?, ?)').run(key, at).changes === 1;
  }

  async release(key: string): Promise<void> {
    this.db.prepare('DELETE FROM alert_keys WHERE key = ?').run(key);
  }

  /** Forgets the state and every sent key (test resets). */
  clear(): void {
    this.db.exec('DELETE FROM alert_state; DELETE FROM alert_keys;');
  }

  close(): void {
    this.db.close();
  }
}
