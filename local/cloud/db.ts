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
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DB_FILE);
  // The file holds password hashes: created readable by its owner only, and tightened if it was not.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 3000');
  db.exec(SCHEMA);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  return db;
}

/** Empties every table (test-mode reset). */
export function clearDb(db: Db): void {
  db.exec(
    'DELETE FROM meta; DELETE FROM accounts; DELETE FROM codes; DELETE FROM mail; DELETE FROM documents; DELETE FROM files; DELETE FROM analytics; DELETE FROM topics; DELETE FROM pushes;',
  );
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

/** The documents of `parent` with these ids (at most a batch), in id order; missing ids are left out. */
export function documentsByIds(db: Db, parent: string, ids: string[]): { id: string; data: Record<string, unknown> }[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`SELECT id, data FROM documents WHERE parent = ? AND id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`)
    .all(parent, ...ids) as { id: string; data: string }[];
  return rows.map((r) => ({ id: r.id, data: JSON.parse(r.data) as Record<string, unknown> }));
}

/** The same list already encoded as JSON text, for the streams. */
export function listCollectionJson(db: Db, parent: string): string {
  const rows = db.prepare('SELECT id, data FROM documents WHERE parent = ? ORDER BY id').all(parent) as { id: string; data: string }[];
  return '[' + rows.map((r) => `{"id":${JSON.stringify(r.id)},"data":${r.data}}`).join(',') + ']';
}

/** One document's data as stored (JSON text), or null. */
export function documentJson(db: Db, docPath: string): string | null {
  const row = db.prepare('SELECT data FROM documents WHERE path = ?').get(docPath) as { data: string } | undefined;
  return row ? row.data : null;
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

// ---- accounts and codes -----------------------------------------------------

export function createAccount(
  db: Db,
  a: { uid: string; provider: AccountRow['provider']; email: string | null; passwordHash?: string | null; verified: boolean; now: number },
): AccountRow {
  db.prepare('INSERT INTO accounts(uid, provider, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    a.uid,
    a.provider,
    a.email,
    a.passwordHash ?? null,
    a.verified ? 1 : 0,
    a.now,
  );
  return accountByUid(db, a.uid)!;
}

export function providerEmails(db: Db, provider: AccountRow['provider']): string[] {
  return (
    db.prepare('SELECT email FROM accounts WHERE provider = ? AND email IS NOT NULL ORDER BY email').all(provider) as { email: string }[]
  ).map((r) => r.email);
}

/** New password: every token issued before ends and every reset link dies. */
export function setPassword(db: Db, uid: string, hash: string, alsoVerify = false): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE accounts SET password_hash = ?, token_gen = token_gen + 1${alsoVerify ? ', email_verified = 1' : ''} WHERE uid = ?`,
    ).run(hash, uid);
    db.prepare("UPDATE codes SET used = 1 WHERE uid = ? AND kind = 'reset'").run(uid);
  })();
}

export function markVerified(db: Db, uid: string): void {
  db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
}

export type CodeKind = 'verify' | 'reset';

export function insertCode(db: Db, code: string, uid: string, kind: CodeKind, expiresAt: number): void {
  db.prepare('INSERT INTO codes(code, uid, kind, expires_at) VALUES (?, ?, ?, ?)').run(code, uid, kind, expiresAt);
}

export function findCode(db: Db, code: string, kind: CodeKind): { uid: string; expires_at: number; used: number } | undefined {
  return db.prepare('SELECT uid, expires_at, used FROM codes WHERE code = ? AND kind = ?').get(code, kind) as
    { uid: string; expires_at: number; used: number } | undefined;
}

/** A code works once; using it also ends every other code of its kind for the account. */
export function useCodes(db: Db, uid: string, kind: CodeKind): void {
  db.prepare('UPDATE codes SET used = 1 WHERE uid = ? AND kind = ?').run(uid, kind);
}

// ---- mail -------------------------------------------------------------------

export interface MailRecord {
  id: number;
  to_addr: string;
  subject: string;
  body: string;
  link: string;
  sent_at: number;
}

export function insertMail(db: Db, to: string, subject: string, body: string, link: string, now: number): void {
  db.prepare('INSERT INTO mail(to_addr, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)').run(to, subject, body, link, now);
}

export function allMail(db: Db): MailRecord[] {
  return db.prepare('SELECT * FROM mail ORDER BY id DESC').all() as MailRecord[];
}

// ---- files ------------------------------------------------------------------

export function putFile(
  db: Db,
  f: { path: string; contentType: string; data: Uint8Array; generation: string; owner: string | null; now: number },
): void {
  db.prepare(
    'INSERT INTO files(path, content_type, size, data, generation, owner, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
      'ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, data = excluded.data, generation = excluded.generation, owner = excluded.owner, updated_at = excluded.updated_at',
  ).run(f.path, f.contentType, f.data.length, Buffer.from(f.data), f.generation, f.owner, f.now);
}

export function fileGeneration(db: Db, filePath: string): string | undefined {
  return (db.prepare('SELECT generation FROM files WHERE path = ?').get(filePath) as { generation: string } | undefined)?.generation;
}

export function getFile(db: Db, filePath: string): { content_type: string; data: Buffer } | undefined {
  return db.prepare('SELECT content_type, data FROM files WHERE path = ?').get(filePath) as
    { content_type: string; data: Buffer } | undefined;
}

export function deleteFile(db: Db, filePath: string): boolean {
  return db.prepare('DELETE FROM files WHERE path = ?').run(filePath).changes > 0;
}

// ---- analytics --------------------------------------------------------------

export interface ScreenView {
  at: number;
  uid: string | null;
  screen: string;
}

export function insertScreenView(db: Db, v: ScreenView): void {
  db.prepare('INSERT INTO analytics(at, uid, screen) VALUES (?, ?, ?)').run(v.at, v.uid, v.screen);
}

export function latestScreenViews(db: Db, limit: number): ScreenView[] {
  return db.prepare('SELECT at, uid, screen FROM analytics ORDER BY id DESC LIMIT ?').all(limit) as ScreenView[];
}

export function screenCounts(db: Db): { screen: string; n: number }[] {
  return db.prepare('SELECT screen, COUNT(*) AS n FROM analytics GROUP BY screen ORDER BY n DESC, screen').all() as {
    screen: string;
    n: number;
  }[];
}

export function allScreenViews(db: Db): ScreenView[] {
  return db.prepare('SELECT at, uid, screen FROM analytics ORDER BY id').all() as ScreenView[];
}

// ---- push -------------------------------------------------------------------

export function subscribeTopic(db: Db, device: string, topic: string): void {
  db.prepare('INSERT OR IGNORE INTO topics(device, topic) VALUES (?, ?)').run(device, topic);
}

export function unsubscribeTopic(db: Db, device: string, topic: string): void {
  db.prepare('DELETE FROM topics WHERE device = ? AND topic = ?').run(device, topic);
}

export function devicesOf(db: Db, topic: string): string[] {
  return (db.prepare('SELECT device FROM topics WHERE topic = ?').all(topic) as { device: string }[]).map((r) => r.device);
}

export function insertPush(db: Db, topic: string, title: string, body: string, now: number): number {
  return Number(
    db.prepare('INSERT INTO pushes(topic, title, body, sent_at) VALUES (?, ?, ?, ?)').run(topic, title, body, now).lastInsertRowid,
  );
}
