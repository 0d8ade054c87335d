// The alert store of the deployed relay, in the project's Firestore: one
// document for the last state, one per sent event. A claim is a create, which
// Firestore refuses when the document exists, so two instances cannot both
// send the same event.
import { createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { KEY_LIFETIME_MS, type AlertStore } from './alertStore.ts';
import type { MatchState } from './match.ts';

const idOf = (key: string) => createHash('sha256').update(key).digest('hex');
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;

export class FirestoreAlertStore implements AlertStore {
  constructor(
    private readonly db: Firestore,
    private readonly collection = 'relayAlerts',
  ) {}

  private get state() {
    return this.db.collection(this.collection).doc('state');
  }

  private keyDoc(key: string) {
    return this.db.collection(this.collection).doc('keys').collection('sent').doc(idOf(key));
  }

  async lastState(): Promise<MatchState[] | null> {
    const d = (await this.state.get()).data();
    return d && typeof d.body === 'string' ? (JSON.parse(d.body) as MatchState[]) : null;
  }

  async saveState(matches: MatchState[]): Promise<void> {
    await this.state.set({ body: JSON.stringify(matches) });
  }

  async claim(key: string, at: number): Promise<boolean> {
    const ref = this.keyDoc(key);
    // deleteAt is for a Firestore TTL policy on this collection group.
    const doc = { key, at, deleteAt: new Date(at + KEY_LIFETIME_MS) };
    try {
      await ref.create(doc);
      return true;
    } catch (e) {
      if ((e as { code?: number }).code !== ALREADY_EXISTS) throw e;
    }
    // A TTL policy deletes late (up to a day), so a key past its lifetime may still be there:
    // it is taken over only if nobody wrote it since it was read.
    const seen = await ref.get();
    if (!seen.exists) return this.claim(key, at);
    if (!(Number(seen.get('at')) < at - KEY_LIFETIME_MS)) return false;
    try {
      await ref.update(doc, { lastUpdateTime: seen.updateTime! });
      return true;
    } catch (e) {
      if ((e as { code?: number }).code === FAILED_PRECONDITION) return false;
      throw e;
    }
  }

  async release(key: string): Promise<void> {
    await this.keyDoc(key).delete();
  }
}
