// What every store of the relay must do, run against each of them.
import { expect, it } from 'vitest';
import type { Entry, Store } from './store.ts';

// A busy day's reply: large, non-Latin, with characters JSON escapes.
const bigBody = JSON.stringify({ response: Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `الفريق ${i} "q" \\ é` })) });

export function storeContract(make: () => Promise<Store> | Store) {
  it('keeps replies exactly, replaces them, and keeps "for ever" as for ever', async () => {
    const store = await make();
    const forever: Entry = { body: bigBody, storedAt: 1000, expiresAt: Infinity, keepUntil: Infinity };
    const live: Entry = { body: '{"response":[]}', storedAt: 2000, expiresAt: 62_000, keepUntil: 662_000 };
    await store.set('/v3/fixtures?ids=1', forever);
    await store.set('/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19', live);
    expect(await store.get('/v3/fixtures?ids=1')).toEqual(forever);
    expect(await store.get('/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19')).toEqual(live);
    expect(await store.get('/v3/fixtures?ids=2')).toBeUndefined();
    const newer = { ...live, body: '{"response":[1]}', storedAt: 70_000 };
    await store.set('/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19', newer);
    expect(await store.get('/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19')).toEqual(newer);
  });

  it('answers the known translations among many keys, and clear forgets everything', async () => {
    const store = await make();
    const found = new Map(Array.from({ length: 700 }, (_, i) => [`en\u0000ar\u0000Team ${i} / "x"`, `فريق ${i}`] as [string, string]));
    await store.saveTranslations(found);
    const asked = [
      'en\u0000ar\u0000Team 3 / "x"',
      'en\u0000fr\u0000Team 3 / "x"',
      'en\u0000ar\u0000Team 699 / "x"',
      'en\u0000ar\u0000nobody',
    ];
    expect(await store.translations(asked)).toEqual(
      new Map([
        ['en\u0000ar\u0000Team 3 / "x"', 'فريق 3'],
        ['en\u0000ar\u0000Team 699 / "x"', 'فريق 699'],
      ]),
    );
    expect((await store.translations([...found.keys()])).size).toBe(700);
    await store.set('/v3/leagues?current=true', { body: '{}', storedAt: 1, expiresAt: 2, keepUntil: 3 });
    await store.clear();
    expect(await store.get('/v3/leagues?current=true')).toBeUndefined();
    expect((await store.translations(asked)).size).toBe(0);
  });

  it('counts per name, adding to what is there, and clear resets', async () => {
    const store = await make();
    expect(await store.count('football calls:20441', 10)).toBe(10);
    expect(await store.count('football calls:20441', 10)).toBe(20);
    expect(await store.count('football calls:20441', 0)).toBe(20);
    expect(await store.count('football calls:20442', 1)).toBe(1);
    await store.clear();
    expect(await store.count('football calls:20441', 0)).toBe(0);
  });
}
