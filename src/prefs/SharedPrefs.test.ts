import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/keyValueStore';
import { SharedPrefs } from './SharedPrefs';
import * as K from './keys';
import * as A from './account';

describe('SharedPrefs', () => {
  let store: ReturnType<typeof createMemoryStore>;
  beforeEach(async () => {
    store = createMemoryStore({ userNameKey: 'Salma', lightThemKey: 'true', leagueTimeKey: '1700000000000' });
    await new SharedPrefs().init(store);
  });

  it('answers from what was loaded at init, with the defaults of absent keys', () => {
    const p = new SharedPrefs();
    expect(A.getUserName()).toBe('Salma');
    expect(p.getBoolData(K.lightThemKey, false)).toBe(true);
    expect(p.getIntData(K.leagueTimeKey)).toBe(1700000000000);
    expect(p.getIntData(K.teamTimeKey)).toBe(0);
    expect(p.getStringData(K.leagueListKey, null)).toBeNull();
    expect(A.getAppLanguage()).toBe('Arabic');
    expect(A.getNotificationFlag()).toBe(true);
    expect(A.getSignInFlag()).toBe(false);
    expect(A.getAdminFlag()).toBe(false);
  });

  it('composes keys by plain concatenation', () => {
    expect(K.leaguePickedKey(39)).toBe('39leaguepicked');
    expect(K.teamPickedKey(541)).toBe('541teampicked');
    expect(K.fixtureListKey('05-03-2023')).toBe('05-03-2023fixtureListKey');
    expect(K.fixtureEventsKey(7)).toBe('fixtureEvents7ListKey');
    expect(K.fixtureLineupsKey(7)).toBe('fixtureLineups7ListKey');
    expect(K.fixtureStatsKey(7)).toBe('fixtureStats7ListKey');
    expect(K.playerKey(276)).toBe('player276Key');
    expect(K.playerTimeKey(276)).toBe('player276TimeKey');
  });

  it('reads a write back at once and persists writes in issue order', async () => {
    const p = new SharedPrefs();
    p.setStringData('a', '1');
    p.setBoolData('b', true);
    p.setStringData('a', '2');
    p.setIntData('c', 42);
    expect(p.getStringData('a', '')).toBe('2');
    await SharedPrefs.flush();
    expect(store.writes).toEqual([
      ['a', '1'],
      ['b', 'true'],
      ['a', '2'],
      ['c', '42'],
    ]);
    // A fresh start sees what was persisted.
    await new SharedPrefs().init(store);
    expect(new SharedPrefs().getIntData('c')).toBe(42);
  });

  it('keeps the in-memory value when persisting fails', async () => {
    store.fail(true);
    A.setUserName('Omar');
    await SharedPrefs.flush();
    expect(A.getUserName()).toBe('Omar');
  });

  it('expires caches at the next local midnight', () => {
    const now = new Date(2026, 11, 19, 23, 59);
    const expiry = K.nextMidnight(now);
    expect(new Date(expiry)).toEqual(new Date(2026, 11, 20, 0, 0, 0, 0));
    expect(K.isFresh(expiry, now.getTime())).toBe(true);
    expect(K.isFresh(expiry, expiry)).toBe(false);
    expect(K.isFresh(0, now.getTime())).toBe(false);
  });
});
