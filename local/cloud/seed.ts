// First-start content of an empty cloud database: the five admin documents,
// the administrator (a confirmed e-mail account, also listed by the Google
// chooser, which signs it in only with that account's password), a banned user and a demo user.
import { OFFERED_LEAGUES } from '../football/offered.ts';
import { hashPasswordSync, newUid } from './accounts.ts';
import { putDocument, type Db } from './db.ts';

export const SEED_BANNED = { email: 'banned@zelkrona.local', password: 'banned-demo-1', username: 'Banned Demo' };
export const SEED_ADMIN_PASSWORD = 'admin-demo-1';
export const SEED_DEMO = { email: 'demo@zelkrona.local', password: 'demo-user-1', username: 'Demo Fan' };

export const TRANSLATE_LEAGUES: Record<string, string> = {
  '39': 'الدوري الإنجليزي الممتاز',
  '140': 'الدوري الإسباني',
  '135': 'الدوري الإيطالي',
  '78': 'الدوري الألماني',
  '61': 'الدوري الفرنسي',
  '2': 'دوري أبطال أوروبا',
  // An empty name must not hide the machine translation.
  '3': '',
};
export const TRANSLATE_TEAMS: Record<string, string> = {
  '50': 'مانشستر سيتي',
  '45': 'إيفرتون',
  '40': 'ليفربول',
  '541': 'ريال مدريد',
  '529': 'برشلونة',
};
export const TRANSLATE_PLAYERS: Record<string, string> = {
  '617': 'إيدرسون',
  '627': 'كايل ووكر',
  '278': 'كيليان مبابي',
  '2932': 'جوردان بيكفورد',
};
export const TRANSLATE_COACHES: Record<string, string> = {
  '4': 'بيب غوارديولا',
  '2407': 'كارلو أنشيلوتي',
};

/** The "leagues" document: order number (decimal text) → competition id, plus "update". */
export function leaguesDocument(ids: readonly number[], update: number): Record<string, number> {
  const doc: Record<string, number> = { update };
  ids.forEach((id, i) => (doc[String(i + 1)] = id));
  return doc;
}

function addAccount(db: Db, provider: string, email: string, password: string | null, now: number): string {
  const uid = newUid();
  db.prepare('INSERT INTO accounts(uid, provider, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(
    uid,
    provider,
    email,
    password ? hashPasswordSync(password) : null,
    now,
  );
  return uid;
}

/** Seeds once: does nothing when the database was seeded before (even if emptied by hand since). */
export function seedIfEmpty(db: Db, adminEmail: string, now = Date.now()): boolean {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
  db.transaction(() => {
    putDocument(db, 'admin/leagues', leaguesDocument(OFFERED_LEAGUES, 1), now);
    putDocument(db, 'admin/translateLeagues', TRANSLATE_LEAGUES, now);
    putDocument(db, 'admin/translateTeams', TRANSLATE_TEAMS, now);
    putDocument(db, 'admin/translatePlayers', TRANSLATE_PLAYERS, now);
    putDocument(db, 'admin/translateCoaches', TRANSLATE_COACHES, now);
    if (adminEmail.trim() !== '') {
      addAccount(db, 'password', adminEmail.trim().toLowerCase(), SEED_ADMIN_PASSWORD, now);
      addAccount(db, 'google', adminEmail.trim().toLowerCase(), null, now);
    }
    const banned = addAccount(db, 'password', SEED_BANNED.email, SEED_BANNED.password, now);
    putDocument(db, `users/${banned}`, { username: SEED_BANNED.username, photo: '' }, now);
    putDocument(db, `banned/${banned}`, { email: SEED_BANNED.email, reason: 'seeded demo ban' }, now);
    const demo = addAccount(db, 'password', SEED_DEMO.email, SEED_DEMO.password, now);
    putDocument(db, `users/${demo}`, { username: SEED_DEMO.username, photo: '' }, now);
    db.prepare("INSERT INTO meta(key, value) VALUES ('seeded', ?)").run(String(now));
  })();
  return true;
}
