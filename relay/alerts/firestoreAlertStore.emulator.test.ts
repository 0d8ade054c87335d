// The deployed alert store on the Cloud Firestore emulator that `npm test`
// starts (FIRESTORE_EMULATOR_HOST): the same contract as the memory and SQLite
// stores, two instances sharing it, and what a TTL policy needs.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_LIFETIME_MS } from './alertStore.ts';
import { alertStoreContract } from './alertStoreContract.ts';
import { FirestoreAlertStore } from './firestoreAlertStore.ts';

const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
if (!host) console.log('No Firestore emulator (FIRESTORE_EMULATOR_HOST unset): the Firestore alert store tests are skipped.');

describe.skipIf(!host)('Firestore alert store (emulator)', () => {
  let one: App;
  let two: App;
  let n = 0;

  beforeAll(() => {
    // Two apps stand for two relay instances: separate clients, one database.
    one = initializeApp({ projectId: 'demo-zelkrona-alerts' }, 'alerts-one');
    two = initializeApp({ projectId: 'demo-zelkrona-alerts' }, 'alerts-two');
  });
  afterAll(async () => {
    await Promise.all([one, two].filter(Boolean).map((a) => deleteApp(a)));
  });

  // Each case in a collection of its own, so cases never see each other's documents.
  const collections = new Map<FirestoreAlertStore, string>();
  const make = () => {
    const name = `alerts${++n}-${Date.now()}`;
    const s = new FirestoreAlertStore(getFirestore(one), name);
    collections.set(s, name);
    return s;
  };
  const twin = (s: unknown) => new FirestoreAlertStore(getFirestore(two), collections.get(s as FirestoreAlertStore));

  alertStoreContract(make, twin);

  it('keeps one document per sent key with the field a TTL policy deletes by, and the state beside them', async () => {
    const s = make();
    const db: Firestore = getFirestore(one);
    const name = collections.get(s)!;
    expect(await s.claim('7:goal:1001:Tomas Vell:11/ar', 60_000)).toBe(true);
    await s.saveState([]);
    const sent = await db.collection(name).doc('keys').collection('sent').get();
    expect(sent.docs.map((d) => [d.id.length, d.get('key'), d.get('at'), d.get('deleteAt').toMillis()])).toEqual([
      [64, '7:goal:1001:Tomas Vell:11/ar', 60_000, 60_000 + KEY_LIFETIME_MS],
    ]);
    expect((await db.collection(name).doc('state').get()).get('body')).toBe('[]');
  });
});
