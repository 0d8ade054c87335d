// What every alert store must do, run against each of them.
import { expect, it } from 'vitest';
import { KEY_LIFETIME_MS, type AlertStore } from './alertStore.ts';
import type { MatchState } from './match.ts';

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

/** `make` gives a fresh, empty store; `twin` (when given) a second handle on the same shared store, as another instance has. */
export function alertStoreContract(make: () => AlertStore, twin?: (s: AlertStore) => AlertStore) {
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
    expect(await s.claim('7:goal:1:11:60/en', 2000 + KEY_LIFETIME_MS + 2)).toBe(false);
  });

  it('of claims made at the same time on one key, exactly one wins, also across instances', async () => {
    const s = make();
    const other = twin ? twin(s) : s;
    const key = '9:fulltime/fr';
    const wins = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? other : s).claim(key, 5000)));
    expect(wins.filter(Boolean)).toHaveLength(1);
    // The other instance sees the same state and the same keys.
    await s.saveState([match]);
    expect(await other.lastState()).toEqual([match]);
    expect(await other.claim(key, 6000)).toBe(false);
    await other.release(key);
    expect(await s.claim(key, 7000)).toBe(true);
  });
}
