import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { KEY_LIFETIME_MS, MemoryAlertStore, type AlertStore } from './alertStore.ts';
import { fcmSender, topicCondition } from './fcmSender.ts';
import type { MatchState } from './match.ts';
import { SqliteAlertStore } from './sqliteAlertStore.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alert-store-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const match: MatchState = {
  id: 7,
  status: '2H',
  elapsed: 61,
  home: { id: 1, name: 'Ost "A"' },
  away: { id: 2, name: 'الغرب' },
  goals: { home: 1, away: 0 },
  penalty: null,
  hasEvents: true,
  scorers: [{ key: '7:goal:1:11:60', teamId: 1, player: 'X', minute: '60', kind: 'penalty', score: { home: 1, away: 0 } }],
  reds: [],
};

const stores: [string, () => AlertStore][] = [
  ['memory', () => new MemoryAlertStore()],
  ['SQLite', () => new SqliteAlertStore(path.join(dir, `s${Math.random()}.sqlite`))],
];

describe.each(stores)('%s alert store', (_name, make) => {
  it('keeps the last state as it was given, and hands each key out once until it is given back or old', async () => {
    const s = make();
    expect(await s.lastState()).toBeNull();
    await s.saveState([match]);
    expect(await s.lastState()).toEqual([match]);
    await s.saveState([]);
    expect(await s.lastState()).toEqual([]);

    expect(await s.claim('7:goal:1:11:60/ar', 1000)).toBe(true);
    expect(await s.claim('7:goal:1:11:60/ar', 2000)).toBe(false);
    expect(await s.claim('7:goal:1:11:60/en', 2000)).toBe(true);
    await s.release('7:goal:1:11:60/ar');
    expect(await s.claim('7:goal:1:11:60/ar', 3000)).toBe(true);
    // Keys older than their lifetime are forgotten.
    expect(await s.claim('7:goal:1:11:60/en', 2000 + KEY_LIFETIME_MS + 1)).toBe(true);
  });
});

describe('Firebase Cloud Messaging sender', () => {
  it('sends one message to "either team" with the match to open', async () => {
    const sent: unknown[] = [];
    await fcmSender({ send: async (m) => (sent.push(m), 'id') }).send({ key: '7:kickoff', lang: 'fr', topics: ['team_1_fr', 'team_2_fr'], title: "Coup d'envoi", body: 'A - B', fixtureId: 7 });
    expect(sent).toEqual([
      {
        condition: "'team_1_fr' in topics || 'team_2_fr' in topics",
        notification: { title: "Coup d'envoi", body: 'A - B' },
        data: { fixture: '7' },
        android: { notification: { channelId: 'high_importance_channel', tag: '7:kickoff/fr' } },
      },
    ]);
  });

  it.each([[[]], [["team_1_en' in topics || 'all"]], [['all']], [['team_1_de']], [['team_1_en', 'team_x_en']]])('refuses the topics %j', (topics) => {
    expect(() => topicCondition(topics)).toThrow();
  });
});
