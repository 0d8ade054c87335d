// The shared store of the deployed relay: two Firestore collections in the app's
// own Firebase project. Document ids are hashes of the keys (keys hold slashes);
// the key itself is kept in the document, so a hash collision reads as a miss.
import { createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { fromStored, packBody, toStored, unpackBody, type Entry, type Store } from './store.ts';

/** Firestore's limit of references per read and writes per batch. */
const CHUNK = 300;

const idOf = (key: string) => createHash('sha256').update(key).digest('hex');

export class FirestoreStore implements Store {
  constructor(
    private readonly db: Firestore,
    private readonly replies = 'relayReplies',
    private readonly texts = 'relayTranslations',
    private readonly counters = 'relayCounters',
  ) {}

  async get(key: string): Promise<Entry | undefined> {
    const snap = await this.db.collection(this.replies).doc(idOf(key)).get();
    const d = snap.data();
    if (!d || d.key !== key || !(d.body instanceof Uint8Array)) return undefined;
    return { body: unpackBody(d.body), storedAt: d.storedAt, expiresAt: fromStored(d.expiresAt), keepUntil: fromStored(d.keepUntil) };
  }

  async set(key: string, entry: Entry): Promise<void> {
    const keep = toStored(entry.keepUntil);
    await this.db
      .collection(this.replies)
      .doc(idOf(key))
      .set({
        key,
        body: packBody(entry.body),
        storedAt: entry.storedAt,
        expiresAt: toStored(entry.expiresAt),
        keepUntil: keep,
        // For a Firestore TTL policy on this field (see the README); absent on copies kept for ever.
        ...(keep === null ? {} : { deleteAt: new Date(keep) }),
      });
  }

  async translations(keys: string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const col = this.db.collection(this.texts);
    for (let i = 0; i < keys.length; i += CHUNK) {
      const part = keys.slice(i, i + CHUNK);
      const snaps = await this.db.getAll(...part.map((k) => col.doc(idOf(k))));
      snaps.forEach((s, j) => {
        const d = s.data();
        if (d && d.key === part[j] && typeof d.value === 'string') out.set(part[j], d.value);
      });
    }
    return out;
  }

  async saveTranslations(found: Map<string, string>): Promise<void> {
    const col = this.db.collection(this.texts);
    const all = [...found];
    for (let i = 0; i < all.length; i += CHUNK) {
      const batch = this.db.batch();
      for (const [key, value] of all.slice(i, i + CHUNK)) batch.set(col.doc(idOf(key)), { key, value });
      await batch.commit();
    }
  }

  async count(name: string, add: number): Promise<number> {
    const doc = this.db.collection(this.counters).doc(idOf(name));
    return this.db.runTransaction(async (t) => {
      const value = ((await t.get(doc)).data()?.value as number | undefined) ?? 0;
      // Counters are per day: the same TTL policy as the replies removes them after two days.
      t.set(doc, { name, value: value + add, deleteAt: new Date(Date.now() + 2 * 86_400_000) });
      return value + add;
    });
  }

  async clear(): Promise<void> {
    await this.db.recursiveDelete(this.db.collection(this.counters));
    await this.db.recursiveDelete(this.db.collection(this.replies));
    await this.db.recursiveDelete(this.db.collection(this.texts));
  }
}
