import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryAlertStore, type AlertStore } from './alertStore.ts';
import { alertStoreContract } from './alertStoreContract.ts';
import { fcmSender, topicCondition } from './fcmSender.ts';
import { SqliteAlertStore } from './sqliteAlertStore.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alert-store-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const stores: [string, () => AlertStore, ((s: AlertStore) => AlertStore)?][] = [
  ['memory', () => new MemoryAlertStore()],
  [
    'SQLite',
    () => new SqliteAlertStore(path.join(dir, `s${Math.random()}.sqlite`)),
    // A second connection on the same file, as a restarted relay has.
    (s) => new SqliteAlertStore((s as SqliteAlertStore).file),
  ],
];

describe.each(stores)('%s alert store', (_name, make, twin) => {
  alertStoreContract(make, twin);
});

describe('Firebase Cloud Messaging sender', () => {
  it('sends one message to "either team" with the match to open', async () => {
    const sent: unknown[] = [];
    await fcmSender({ send: async (m) => (sent.push(m), 'id') }).send({
      key: '7:kickoff',
      lang: 'fr',
      topics: ['team_1_fr', 'team_2_fr'],
      title: "Coup d'envoi",
      body: 'A - B',
      fixtureId: 7,
    });
    expect(sent).toEqual([
      {
        condition: "'team_1_fr' in topics || 'team_2_fr' in topics",
        notification: { title: "Coup d'envoi", body: 'A - B' },
        data: { fixture: '7' },
        android: { notification: { channelId: 'high_importance_channel', tag: '7:kickoff/fr' } },
      },
    ]);
  });

  it.each([[[]], [["team_1_en' in topics || 'all"]], [['all']], [['team_1_de']], [['team_1_en', 'team_x_en']]])(
    'refuses the topics %j',
    (topics) => {
      expect(() => topicCondition(topics)).toThrow();
    },
  );
});
