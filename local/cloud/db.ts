// The local cloud's SQLite database: accounts, one-time codes, the mailbox,
// documents, files, the analytics log and push topics. One file under dataDir.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  provider TEXT NOT NULL,            -- password | google | facebook | anonymous
  email TEXT,                        -- lower-case; null for anonymous accounts
  password_hash TEXT,                -- scrypt, only for provider = password
  email_verified INTEGER NOT NULL DEFAULT 0,
  token_gen INTEGER NOT NULL DEFAULT 0,  -- bumped to revoke every token issued before
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_provider_email ON accounts(provider, email) WHERE email IS NOT NULL;
CREATE TABLE IF NOT EXISTS codes (
  code TEXT PRIMARY KEY, uid TEXT NOT NULL, kind TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY AUTOINCREMENT, to_addr TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
  link TEXT NOT NULL, sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent, id);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, data BLOB NOT NULL,
  generation TEXT NOT NULL, owner TEXT, updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, uid TEXT, screen TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS topics (device TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (device, topic));
CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, topic TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, sent_at INTEGER NOT NULL
);
`;

export const DB_FILE = 'cloud.sqlite';

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 3000');
  db.exec(SCHEMA);
  return db;
}

/** Empties every table (test-mode reset). */
export function clearDb(db: Db): void {
  db.exec('DELETE FROM meta; DELETE FROM accounts; DELETE FROM codes; DELETE FROM mail; DELETE FROM documents; DELETE FROM files; DELETE FROM analytics; DELETE FROM topics; DELETE FROM pushes;');
}

export interface AccountRow {
  uid: string;
  provider: 'password' | 'google' | 'facebook' | 'anonymous';
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  token_gen: number;
  created_at: number;
}

export function accountByUid(db: Db, uid: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
}

export function accountByEmail(db: Db, provider: AccountRow['provider'], email: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE provider = ? AND email = ?').get(provider, email) as AccountRow | undefined;
}

export function getDocumentRow(db: Db, docPath: string): Record<string, unknown> | null {
  const row = db.prepare('SELECT data FROM documents WHERE path = ?').get(docPath) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
}

export function listCollection(db: Db, parent: string): { id: string; data: Record<string, unknown> }[] {
  const rows = db.prepare('SELECT id, data FROM documents WHERE parent = ? ORDER BY id').all(parent) as { id: string; data: string }[];
  return rows.map((r) => ({ id: r.id, data: JSON.parse(r.data) as Record<string, unknown> }));
}

/** The same list already encoded as JSON text, for the streams. */
export function listCollectionJson(db: Db, parent: string): string {
  const rows = db.prepare('SELECT id, data FROM documents WHERE parent = ? ORDER BY id').all(parent) as { id: string; data: string }[];
  return '[' + rows.map((r) => `{"id":${JSON.stringify(r.id)},"data":${r.data}}`).join(',') + ']';
}

export function putDocument(db: Db, docPath: string, data: Record<string, unknown>, now: number): void {
  const cut = docPath.lastIndexOf('/');
  db.prepare(
    'INSERT INTO documents(path, parent, id, data, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at',
  ).run(docPath, docPath.slice(0, cut), docPath.slice(cut + 1), JSON.stringify(data), now);
}

export function removeDocument(db: Db, docPath: string): boolean {
  return db.prepare('DELETE FROM documents WHERE path = ?').run(docPath).changes > 0;
}
