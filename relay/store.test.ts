// The embedded stores: memory, SQLite, and memory in front of SQLite.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteStore } from './sqliteStore.ts';
import { LayeredStore, MemoryStore } from './store.ts';
import { storeContract } from './storeContract.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-store-'));
let n = 0;
const sqlite = () => new SqliteStore(path.join(dir, `s${++n}.sqlite`));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('memory store', () => {
  storeContract(() => new MemoryStore());

  it('drops the least recently used replies beyond its size', async () => {
    const m = new MemoryStore(1000, 1000);
    const e = (body: string) => ({ body, storedAt: 0, expiresAt: Infinity, keepUntil: Infinity });
    await m.set('a', e('x'.repeat(200)));
    await m.set('b', e('y'.repeat(200)));
    await m.get('a');
    await m.set('c', e('z'.repeat(200)));
    expect(await m.get('a')).toBeDefined();
    expect(await m.get('b')).toBeUndefined();
    expect(await m.get('c')).toBeDefined();
    // Larger than the whole layer: not kept at all.
    await m.set('d', e('w'.repeat(600)));
    expect(await m.get('d')).toBeUndefined();
  });
});

describe('SQLite store', () => {
  storeContract(sqlite);

  it('survives a restart', async () => {
    const file = path.join(dir, 'restart.sqlite');
    const a = new SqliteStore(file);
    await a.set('/v3/fixtures?ids=9', { body: '{"response":[]}', storedAt: 5, expiresAt: Infinity, keepUntil: Infinity });
    await a.saveTranslations(new Map([['en\u0000ar\u0000Goalkeeper', 'حارس مرمى']]));
    a.close();
    const b = new SqliteStore(file);
    expect((await b.get('/v3/fixtures?ids=9'))?.expiresAt).toBe(Infinity);
    expect(await b.translations(['en\u0000ar\u0000Goalkeeper'])).toEqual(new Map([['en\u0000ar\u0000Goalkeeper', 'حارس مرمى']]));
    b.close();
  });
});

describe('memory in front of SQLite', () => {
  storeContract(() => new LayeredStore(new MemoryStore(), sqlite()));

  it('a second instance finds in the shared store what the first one fetched', async () => {
    const shared = sqlite();
    const one = new LayeredStore(new MemoryStore(), shared);
    const two = new LayeredStore(new MemoryStore(), shared);
    const entry = { body: '{"response":[3]}', storedAt: 1, expiresAt: 10, keepUntil: 20 };
    await one.set('/v3/standings?league=39&season=2026', entry);
    expect(await two.get('/v3/standings?league=39&season=2026')).toEqual(entry);
    expect(await two.memory.get('/v3/standings?league=39&season=2026')).toEqual(entry);
  });
});
