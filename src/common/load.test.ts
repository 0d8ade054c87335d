import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIServices, type TranslationRequest, type TranslationResult } from '../football/APIServices';
import { createMemoryStore } from '../platform/keyValueStore';
import { nextMidnight } from '../prefs/keys';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { DailyList, fetchReply, keepStored, Loads, NameRequest, readStored, type Load } from './load';

/** A reply that waits until `release` is called. */
function held<T>(value: T) {
  let release!: () => void;
  const reply = new Promise<T>((r) => (release = () => r(value)));
  return { reply, release };
}

/** A MobX store with a loading flag, as the controllers are. */
function owner() {
  const o = makeAutoObservable({ isLoading: false, shown: [] as string[] });
  return { o, loads: new Loads((loading) => (o.isLoading = loading)) };
}

beforeEach(async () => {
  await new SharedPrefs().init(createMemoryStore());
});
afterEach(() => vi.restoreAllMocks());

describe('Loads', () => {
  it.each<[string, (loads: Loads) => void]>([
    ['a newer load starts', (loads) => void loads.run(() => new Promise<void>(() => undefined))],
    ['the owner stops its loads', (loads) => loads.stop()],
  ])('drops the reply of a load once %s, and leaves the flag to whoever owns it', async (_name, supersede) => {
    const { o, loads } = owner();
    const reply = held('old day');
    const first = loads.run(async (load) => {
      const text = await reply.reply;
      if (load.wanted) o.shown.push(text);
    });
    supersede(loads);
    reply.release();
    await first;
    expect(o.shown).toEqual([]);
    expect(o.isLoading).toBe(true);
  });

  it('shows the reply of the newest load and lowers the flag at its end', async () => {
    const { o, loads } = owner();
    const late = held('first');
    const first = loads.run(async (load) => {
      const text = await late.reply;
      if (load.wanted) o.shown.push(text);
    });
    await loads.run(async (load) => {
      if (load.wanted) o.shown.push('second');
    });
    expect(o.isLoading).toBe(false);
    late.release();
    await first;
    expect(o.shown).toEqual(['second']);
  });

  it('lowers the flag after a load that throws, and passes the error on', async () => {
    const { o, loads } = owner();
    const failing = loads.run(async () => {
      await Promise.resolve();
      throw new Error('decoding failed');
    });
    expect(o.isLoading).toBe(true);
    await expect(failing).rejects.toThrow('decoding failed');
    expect(o.isLoading).toBe(false);
  });

  it('runs the first steps of a load at once, so a kept copy shows in the same frame', () => {
    const { o, loads } = owner();
    void loads.run(async () => {
      o.shown.push('kept');
      o.isLoading = false;
    });
    expect(o.shown).toEqual(['kept']);
    expect(o.isLoading).toBe(false);
  });
});

describe('the kept copy', () => {
  const decode = (text: string) => JSON.parse(text) as number[];
  const dayAfter = () => nextMidnight(new Date()) + 1;

  it.each<[string, () => void, string | undefined, number[] | null]>([
    ['none kept', () => undefined, undefined, null],
    ['kept for good', () => keepStored('page', '[1,2]'), undefined, [1, 2]],
    ['kept until midnight, read before it', () => keepStored('page', '[3]', 'pageTime'), 'pageTime', [3]],
    ['kept until midnight, read after it', () => (keepStored('page', '[3]', 'pageTime'), vi.setSystemTime(dayAfter())), 'pageTime', null],
    ['kept without an expiry, read with one', () => keepStored('page', '[4]'), 'pageTime', null],
    ['unreadable', () => keepStored('page', '[1,'), undefined, null],
  ])('%s', (_name, arrange, expiryKey, read) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      arrange();
      expect(readStored('page', decode, expiryKey)).toEqual(read);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a copy that decodes to nothing as none', () => {
    keepStored('player', '[]');
    expect(readStored('player', (text) => decode(text)[0])).toBeNull();
  });

  it('keeps a daily list until the next local midnight, with the marks read from their own keys each time', () => {
    const marks = new Map([[2, true]]);
    type Item = { id: number; picked: boolean };
    const list = new DailyList<Item>(
      'list',
      'listTime',
      { decode: (text) => JSON.parse(text), encode: (items) => JSON.stringify(items.map((i) => ({ ...i, picked: true }))) },
      (item) => (item.picked = marks.get(item.id) ?? false),
    );
    const items = [
      { id: 1, picked: false },
      { id: 2, picked: false },
    ];
    expect(list.shown(items, false)).not.toBe(items);
    expect(items.map((i) => i.picked)).toEqual([false, true]);
    expect(list.read()).toBeNull();
    list.shown(items, true);
    expect(new SharedPrefs().getIntData('listTime')).toBe(nextMidnight(new Date()));
    marks.set(1, true).set(2, false);
    expect(list.read()?.map((i) => i.picked)).toEqual([true, false]);
  });
});

describe('fetchReply', () => {
  it.each<[string, () => Promise<string | null>, number[] | null]>([
    ['a reply', async () => '[5]', [5]],
    ['no reply', async () => null, null],
    ['a reply that cannot be decoded', async () => '[5,', null],
    ['a failed request', async () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_name, reply, decoded) => {
    const fetch = vi.spyOn(APIServices, 'fetchData').mockImplementation(reply);
    expect(await fetchReply('/v3/x', (text) => JSON.parse(text) as number[])).toEqual(decoded);
    expect(fetch).toHaveBeenCalledWith('/v3/x');
  });
});

describe('NameRequest', () => {
  const wanted: Load = { wanted: true };
  const players = () => [
    { name: 'A. Scorer', nameAR: '' },
    { name: ' ', nameAR: '' },
    { name: 'C. Hard', nameAR: '' },
  ];

  it('asks for each name that is not blank, under its key and language', () => {
    const list = players();
    const names = new NameRequest()
      .askEach(
        list,
        'nameAR',
        (p) => p.name,
        () => undefined,
      )
      .ask('nationalityFR', 'fr', 'Brazil', () => undefined)
      .ask('positionFR', 'fr', null, () => undefined);
    expect([...names.entries]).toEqual([
      ['nameAR0', { ar: 'A. Scorer' }],
      ['nameAR2', { ar: 'C. Hard' }],
      ['nationalityFR', { fr: 'Brazil' }],
    ]);
  });

  it.each<[string, (request: TranslationRequest) => Promise<TranslationResult | null>, string[], boolean, boolean]>([
    [
      'every name',
      async () =>
        new Map([
          ['nameAR0', 'أ'],
          ['nameAR2', 'ج'],
        ]),
      ['أ', '', 'ج'],
      true,
      true,
    ],
    ['some names', async () => new Map([['nameAR2', 'ج']]), ['', '', 'ج'], true, false],
    ['no answer', async () => null, ['', '', ''], false, false],
    [
      'a reply with too many names',
      async () => Promise.reject(new Error('More translations than texts were sent')),
      ['', '', ''],
      false,
      false,
    ],
  ])('writes back %s and tells whether it was answered and complete', async (_name, reply, shown, answered, complete) => {
    vi.spyOn(APIServices, 'translateData').mockImplementation(reply);
    const list = players();
    const done = vi.fn();
    await new NameRequest()
      .askEach(
        list,
        'nameAR',
        (p) => p.name,
        (p, text) => (p.nameAR = text),
      )
      .translate(wanted, done);
    expect(list.map((p) => p.nameAR)).toEqual(shown);
    expect(done).toHaveBeenCalledWith(answered, complete);
  });

  it('writes nothing for a load that is no longer wanted', async () => {
    vi.spyOn(APIServices, 'translateData').mockResolvedValue(new Map([['nameAR0', 'أ']]));
    const list = players();
    const done = vi.fn();
    await new NameRequest()
      .askEach(
        list,
        'nameAR',
        (p) => p.name,
        (p, text) => (p.nameAR = text),
      )
      .translate({ wanted: false }, done);
    expect(list[0].nameAR).toBe('');
    expect(done).not.toHaveBeenCalled();
  });
});
