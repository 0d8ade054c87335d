import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeController } from '../app/HomeController';
import { setAppLanguage } from '../prefs/account';
import { recorded as responseText, setUp } from '../testing/kit';
import {
  askFixtureTranslations,
  FixtureModel,
  fixtureFromJson,
  fixturesFromReply,
  fixturesFromReplyInSlices,
  fixtureToJson,
  getAwayName,
  getHomeName,
  getLeageName,
  getLongName,
  storeFixtureTranslation,
} from './fixtureModel';

describe('fixture codecs', () => {
  it('decodes the day sample with the defaults of the added members', () => {
    const [f] = fixtureFromJson(responseText('fixtures-date.json'));
    expect(f.fixture.id).toBe(239625);
    expect(f.fixture.timezone).toBe('UTC');
    expect(f.fixture.date.getTime()).toBe(Date.UTC(2020, 1, 6, 14, 0, 0));
    expect(f.fixture.status).toMatchObject({ long: 'Halftime', longAR: '', longFR: '', short: 'HT', elapsed: 45 });
    expect(f.league).toMatchObject({ id: 200, name: 'Botola Pro', nameAR: '', season: 2019 });
    expect(f.teams.home).toMatchObject({ id: 967, name: 'Rapide Oued ZEM', nameAR: '' });
    expect(f.teams.away.id).toBe(968);
    expect(f.goals).toMatchObject({ home: 0, away: 1 });
  });

  it.each(['fixtures-date.json', 'fixtures-id.json'])('round-trips %s and writes only our members, in order', (file) => {
    const list = fixtureFromJson(responseText(file));
    list[0].teams.home.nameAR = 'فريق "أ"';
    list[0].fixture.status!.longFR = 'Mi-temps';
    const text = fixtureToJson(list);
    const again = fixtureFromJson(text);
    expect(again).toEqual(list);
    expect(fixtureToJson(again)).toBe(text);
    const first = JSON.parse(text)[0];
    expect(Object.keys(first)).toEqual(['fixture', 'league', 'teams', 'goals']);
    expect(Object.keys(first.fixture)).toEqual(['id', 'timezone', 'date', 'status']);
    expect(Object.keys(first.fixture.status)).toEqual(['long', 'longAR', 'longFR', 'short', 'elapsed', 'extra']);
    expect(Object.keys(first.league)).toEqual(['id', 'name', 'nameAR', 'logo', 'season']);
    expect(Object.keys(first.teams.home)).toEqual(['id', 'name', 'nameAR', 'logo']);
    expect(Object.keys(first.goals)).toEqual(['home', 'away']);
  });

  it('writes the date back in UTC with milliseconds and Z, as the same instant', () => {
    const [f] = fixtureFromJson(responseText('fixtures-id.json'));
    const written = JSON.parse(fixtureToJson([f]))[0].fixture.date;
    expect(written).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const source = JSON.parse(responseText('fixtures-id.json'))[0].fixture.date;
    expect(new Date(written).getTime()).toBe(new Date(source).getTime());
    const offset = fixtureFromJson(
      JSON.stringify([{ ...JSON.parse(fixtureToJson([f]))[0], fixture: { date: '2023-03-05T21:30:00+03:00' } }]),
    );
    expect(offset[0].fixture.toJson().date).toBe('2023-03-05T18:30:00.000Z');
  });

  it('reads null goals and null optional members as 0 and none', () => {
    const [f] = fixtureFromJson(
      JSON.stringify([
        {
          fixture: { id: null, timezone: null, date: '2024-01-01T00:00:00Z', status: { long: null, short: 'NS', elapsed: null } },
          league: { id: 1, name: null, logo: null, season: null },
          teams: { home: { id: 2, name: 'A', logo: null }, away: { id: 3, name: 'B', logo: null } },
          goals: { home: null, away: null },
        },
      ]),
    );
    expect(f.goals).toMatchObject({ home: 0, away: 0 });
    expect(f.fixture.status).toMatchObject({ long: null, elapsed: 0, longAR: '' });
    expect(f.fixture.id).toBeNull();
    expect(f.league.name).toBeNull();
  });

  const base = () => JSON.parse(responseText('fixtures-date.json'))[0];
  it.each<[string, (o: ReturnType<typeof base>) => void]>([
    ['a string id', (o) => (o.fixture.id = '239625')],
    ['a numeric team name', (o) => (o.teams.home.name = 5)],
    ['a fractional elapsed', (o) => (o.fixture.status.elapsed = 45.5)],
    ['a text goal count', (o) => (o.goals.away = '1')],
    ['a missing date', (o) => delete o.fixture.date],
    ['an unreadable date', (o) => (o.fixture.date = 'tomorrow')],
    ['a status that is a string', (o) => (o.fixture.status = 'HT')],
    ['teams without away', (o) => delete o.teams.away],
  ])('fails the whole list on %s', (_name, spoil) => {
    const good = base();
    const bad = base();
    spoil(bad);
    expect(() => fixtureFromJson(JSON.stringify([good, bad]))).toThrow();
  });

  it('fails on text that is not a list', () => {
    expect(() => fixtureFromJson('{"fixture":{}}')).toThrow();
    expect(() => fixtureFromJson('[{"fixt')).toThrow();
  });
});

describe('facts of real replies', () => {
  const base = () => JSON.parse(responseText('fixtures-id.json'))[0];

  it('reads the shoot-out score from "score.penalty", keeps it in the cache form, and reads none without it', () => {
    const decided = base();
    decided.goals = { home: 1, away: 1 };
    decided.score.penalty = { home: 4, away: 3 };
    const [f] = fixtureFromJson(JSON.stringify([decided]));
    expect(f.penalty).toMatchObject({ home: 4, away: 3 });
    const cached = fixtureToJson([f]);
    expect(JSON.parse(cached)[0].score).toEqual({ penalty: { home: 4, away: 3 } });
    expect(fixtureFromJson(cached)[0].penalty).toMatchObject({ home: 4, away: 3 });
    // The sample itself: a shoot-out of nulls; and a cached record written before the member existed.
    const [plain] = fixtureFromJson(JSON.stringify([base()]));
    expect(plain.penalty).toBeNull();
    expect(Object.keys(JSON.parse(fixtureToJson([plain]))[0])).toEqual(['fixture', 'league', 'teams', 'goals']);
    const old = JSON.parse(fixtureToJson([plain]));
    expect(fixtureFromJson(JSON.stringify(old))[0].penalty).toBeNull();
  });

  type Spoil = [string, (o: ReturnType<typeof base>) => void, (f: FixtureModel) => unknown, unknown];
  it.each<Spoil>([
    ['goals of 1e21', (o) => (o.goals.home = 1e21), (f) => f.goals.home, 0],
    ['negative goals', (o) => (o.goals.away = -2), (f) => f.goals.away, 0],
    ['100 goals', (o) => (o.goals.away = 100), (f) => f.goals.away, 0],
    ['99 goals', (o) => (o.goals.away = 99), (f) => f.goals.away, 99],
    ['minute 2147483648', (o) => (o.fixture.status.elapsed = 2147483648), (f) => f.fixture.status?.elapsed, 0],
    ['minute 200', (o) => (o.fixture.status.elapsed = 200), (f) => f.fixture.status?.elapsed, 200],
    ['a shoot-out of -1', (o) => (o.score.penalty = { home: -1, away: 3 }), (f) => f.penalty, null],
    ['a 100 KB team name', (o) => (o.teams.home.name = 'x'.repeat(100_000)), (f) => f.teams.home.name?.length, 300],
  ])('counts %s as missing or cut', (_name, spoil, read, expected) => {
    const o = base();
    spoil(o);
    expect(read(fixtureFromJson(JSON.stringify([o]))[0])).toBe(expected);
  });

  it('decodes a day record by record: a record that fails is dropped and counted, the rest kept in order', () => {
    const first = JSON.parse(responseText('fixtures-date.json'))[0];
    const second = base();
    const bad = structuredClone(second);
    bad.fixture.id = 'not a number';
    const { records, dropped } = fixturesFromReply([first, bad, second]);
    expect(dropped).toBe(1);
    expect(records.map((f) => f.fixture.id)).toEqual([first.fixture.id, second.fixture.id]);
    expect(fixturesFromReply([5, null, 'x'])).toEqual({ records: [], dropped: 3 });
  });

  it('decodes a long day in slices to the same records, in order, with the same count of dropped ones', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const entries = Array.from({ length: 40 }, (_, i) => {
      const o = base();
      o.fixture.id = i % 13 === 5 ? 'not a number' : 1000 + i;
      return o;
    });
    const reading = fixturesFromReplyInSlices(entries);
    let finished = false;
    void reading.then(() => (finished = true));
    // Whatever runs in this task (promise reactions included) leaves the rest of the day for later tasks.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(finished).toBe(false);
    const { records, dropped } = await reading;
    expect(dropped).toBe(3);
    expect(records.map((f) => f.fixture.id)).toEqual(fixturesFromReply(entries).records.map((f) => f.fixture.id));
    expect(records.map((f) => f.fixture.id)).toEqual(entries.map((_, i) => 1000 + i).filter((_, i) => i % 13 !== 5));
    vi.restoreAllMocks();
  });
});

describe('names for display', () => {
  let home: HomeController;
  let fixture: FixtureModel;

  beforeEach(async () => {
    ({ home } = await setUp());
    [fixture] = fixtureFromJson(responseText('fixtures-date.json'));
    fixture.teams.home.nameAR = 'رابيد واد زم';
    fixture.teams.away.nameAR = 'الوداد';
    fixture.league.nameAR = 'البطولة';
    fixture.fixture.status!.longAR = 'استراحة';
    fixture.fixture.status!.longFR = 'Mi-temps';
  });

  type Row = [language: string | null, dictionary: Record<string, string>, home: string, away: string, league: string, long: string];
  it.each<Row>([
    [null, {}, 'رابيد واد زم', 'الوداد', 'البطولة', 'استراحة'],
    ['Arabic', { team967: 'رابيد وادي زم', league200: 'الدوري المغربي' }, 'رابيد وادي زم', 'الوداد', 'الدوري المغربي', 'استراحة'],
    ['Arabic', { team967: '', league200: '' }, 'رابيد واد زم', 'الوداد', 'البطولة', 'استراحة'],
    ['French', { team967: 'رابيد وادي زم', league200: 'الدوري المغربي' }, 'Rapide Oued ZEM', 'Wydad AC', 'Botola Pro', 'Mi-temps'],
    ['English', { team967: 'رابيد وادي زم', league200: 'الدوري المغربي' }, 'Rapide Oued ZEM', 'Wydad AC', 'Botola Pro', 'Halftime'],
  ])('language %s, dictionary %j', (language, dictionary, homeName, awayName, leagueName, long) => {
    if (language) setAppLanguage(language);
    for (const [key, value] of Object.entries(dictionary)) {
      if (key.startsWith('team')) home.translateTeams.set(key.slice(4), value);
      else home.translateLeagues.set(key.slice(6), value);
    }
    expect(getHomeName(fixture)).toBe(homeName);
    expect(getAwayName(fixture)).toBe(awayName);
    expect(getLeageName(fixture)).toBe(leagueName);
    expect(getLongName(fixture)).toBe(long);
  });

  it("falls back to the record's own name when neither dictionary nor translation has an Arabic one", () => {
    setAppLanguage('Arabic');
    const [fresh] = fixtureFromJson(responseText('fixtures-date.json'));
    home.translateTeams.set('967', '');
    fresh.teams.away.nameAR = '  ';
    expect(getHomeName(fresh)).toBe('Rapide Oued ZEM');
    expect(getAwayName(fresh)).toBe('Wydad AC');
    expect(getLeageName(fresh)).toBe('Botola Pro');
    // The state has no name of its own to fall back on: it waits for its translation.
    expect(getLongName(fresh)).toBe('');
  });
});

describe('translations of a match', () => {
  it('asks for the names and the state in both languages, keyed with the suffix, skipping blank texts', () => {
    const [f] = fixtureFromJson(responseText('fixtures-date.json'));
    f.teams.away.name = '  ';
    const request = new Map<string, Record<string, string>>();
    askFixtureTranslations(request, f, '3');
    expect([...request]).toEqual([
      ['leagueNameAR3', { ar: 'Botola Pro' }],
      ['homeNameAR3', { ar: 'Rapide Oued ZEM' }],
      ['longAR3', { ar: 'Halftime' }],
      ['longFR3', { fr: 'Halftime' }],
    ]);
  });

  it.each([
    ['1H', 'الشوط الأول'],
    ['2H', 'الشوط الثاني'],
    ['TBD', 'لم يحدد بعد'],
    ['HT', 'ترجمة'],
  ])('writes the Arabic state of %s as %s, whichever screen asked', (short, shown) => {
    const [f] = fixtureFromJson(responseText('fixtures-date.json'));
    f.fixture.status!.short = short;
    storeFixtureTranslation(f, 'longAR', 'ترجمة');
    storeFixtureTranslation(f, 'homeNameAR', 'رابيد');
    storeFixtureTranslation(f, 'unknown', 'x');
    expect(f.fixture.status!.longAR).toBe(shown);
    expect(f.teams.home.nameAR).toBe('رابيد');
  });
});
