import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeController } from '../app/HomeController';
import { registry } from '../app/registry';
import { createMemoryStore } from '../platform/keyValueStore';
import { setAppLanguage } from '../prefs/account';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { FixtureEventsModel, fixtureEventsModelFromJson, fixtureEventsModelToJson } from './fixtureEventsModel';
import { FixtureLineupsModel, fixtureLineupsModelFromJson, fixtureLineupsModelToJson } from './fixtureLineupsModel';
import { fixtureStatsModelFromJson, fixtureStatsModelToJson } from './fixtureStatsModel';
import { PlayerModel, playerFromJson, playerToJson } from './playerModel';

const samples = resolve(__dirname, '../testdata/api-football');
const responseText = (file: string) => JSON.stringify(JSON.parse(readFileSync(resolve(samples, file), 'utf8')).response);

let home: HomeController;
beforeEach(async () => {
  await new SharedPrefs().init(createMemoryStore());
  registry.reset();
  home = registry.put(HomeController, new HomeController());
});

describe('events codec', () => {
  it('reads the sample with the defaults of absent members', () => {
    const list = fixtureEventsModelFromJson(responseText('events.json'));
    expect(list).toHaveLength(18);
    const first = list[0];
    expect(first.time.elapsed).toBe(25);
    expect(first.team).toMatchObject({ id: 463, name: 'Aldosivi' });
    expect(first.player).toMatchObject({ id: 6126, name: 'F. Andrada', nameAR: '' });
    // A goal without assist: id null becomes 0, name null becomes "".
    expect(first.assist).toMatchObject({ id: 0, name: '', nameAR: '' });
    expect(first.type).toBe('Goal');
    expect(list.some((e) => e.type === 'subst' && e.assist.name !== '')).toBe(true);
  });

  it('writes exactly its members and reads back the same events, Arabic names included', () => {
    const list = fixtureEventsModelFromJson(responseText('events.json'));
    list[0].player.nameAR = 'أندرادا';
    list[3].assist.nameAR = 'غونزاليس';
    const text = fixtureEventsModelToJson(list);
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['time', 'team', 'player', 'assist', 'type', 'detail']);
    expect(JSON.parse(text)[0].time).toEqual({ elapsed: 25 });
    const back = fixtureEventsModelFromJson(text);
    expect(back).toEqual(list);
    expect(back[0].player.nameAR).toBe('أندرادا');
  });

  it('reads an event without minute, player id or detail', () => {
    const [e] = fixtureEventsModelFromJson('[{"time":{},"team":{"id":1},"player":{"name":null},"assist":{},"type":"Var"}]');
    expect(e.time.elapsed).toBeNull();
    expect(e.player.id).toBeNull();
    expect(e.player.name).toBe('');
    expect(e.detail).toBe('');
  });

  it.each([
    ['a missing time object', '[{"team":{},"player":{},"assist":{}}]'],
    ['a minute given as text', '[{"time":{"elapsed":"12"},"team":{},"player":{},"assist":{}}]'],
    ['a truncated reply', '[{"time":{"elapsed":12},"team":'],
    ['an object instead of a list', '{"time":{}}'],
  ])('fails on %s', (_name, text) => {
    expect(() => fixtureEventsModelFromJson(text)).toThrow();
  });
});

describe('lineups codec', () => {
  it('reads both lineups of the sample and round-trips them with Arabic names', () => {
    const list = fixtureLineupsModelFromJson(responseText('lineups.json'));
    expect(list.map((l) => [l.team.id, l.startXI.length, l.substitutes.length])).toEqual([
      [50, 11, 9],
      [45, 11, 8],
    ]);
    expect(list[0].startXI[0].player).toMatchObject({ id: 617, name: 'Ederson', number: 31, grid: '1:1', nameAR: '' });
    expect(list[0].coach).toMatchObject({ id: 4, name: 'Guardiola' });
    list[1].coach.nameAR = 'أنشيلوتي';
    list[0].substitutes[2].player.nameAR = 'لاعب';
    const text = fixtureLineupsModelToJson(list);
    const json = JSON.parse(text)[0];
    expect(Object.keys(json)).toEqual(['team', 'formation', 'startXI', 'substitutes', 'coach']);
    expect(Object.keys(json.startXI[0].player)).toEqual(['id', 'name', 'nameAR', 'number', 'grid']);
    expect(Object.keys(json.coach)).toEqual(['id', 'name', 'nameAR', 'photo']);
    expect(fixtureLineupsModelFromJson(text)).toEqual(list);
  });

  it('writes a missing grid as null and keeps a coach without name', () => {
    const [l] = fixtureLineupsModelFromJson(
      '[{"team":{"id":1,"name":"A"},"formation":null,"startXI":[{"player":{"id":2,"name":"B","number":1,"grid":null}}],"substitutes":[],"coach":{"id":3,"name":null,"photo":null}}]',
    );
    const json = JSON.parse(fixtureLineupsModelToJson([l]))[0];
    expect(json.startXI[0].player.grid).toBeNull();
    expect(json.coach.name).toBeNull();
  });
});

describe('statistics codec', () => {
  it('keeps numbers and texts as sent and turns null into 0', () => {
    const [entry] = fixtureStatsModelFromJson(responseText('statistics.json'));
    expect(entry.statistics).toHaveLength(16);
    expect(entry.statistics[0]).toMatchObject({ type: 'Shots on Goal', value: 3 });
    expect(entry.statistics[9]).toMatchObject({ type: 'Ball Possession', value: '32%' });
    expect(entry.statistics[12]).toMatchObject({ type: 'Goalkeeper Saves', value: 0 });
    const text = fixtureStatsModelToJson([entry]);
    expect(JSON.parse(text)).toEqual([{ statistics: entry.statistics.map((s) => ({ type: s.type, value: s.value })) }]);
    expect(fixtureStatsModelFromJson(text)).toEqual([entry]);
  });

  it('fails on a value that is neither number nor text', () => {
    expect(() => fixtureStatsModelFromJson('[{"statistics":[{"type":"Fouls","value":{}}]}]')).toThrow();
  });
});

describe('player codec', () => {
  it('reads the sample and round-trips it with the translations', () => {
    const [p] = playerFromJson(responseText('players.json'));
    expect(p.player).toMatchObject({ id: 276, name: 'Neymar', age: 28, nationality: 'Brazil', injured: false, nationalityAR: '' });
    expect(p.statistics).toHaveLength(1);
    expect(p.statistics[0].team).toMatchObject({ id: 85, name: 'Paris Saint Germain' });
    expect(p.statistics[0].games).toMatchObject({ appearences: 15, position: 'Attacker', positionAR: '' });
    expect(p.statistics[0].goals.total).toBe(13);
    expect(p.statistics[0].cards).toMatchObject({ yellow: 3, red: 0 });
    p.player.nationalityAR = 'البرازيل';
    p.statistics[0].games.positionFR = 'Attaquant';
    const text = playerToJson([p]);
    const json = JSON.parse(text)[0];
    expect(Object.keys(json.player)).toEqual(['id', 'name', 'age', 'nationality', 'nationalityAR', 'nationalityFR', 'injured', 'photo']);
    expect(Object.keys(json.statistics[0])).toEqual(['team', 'games', 'goals', 'cards']);
    expect(playerFromJson(text)).toEqual([p]);
  });

  it('counts absent games, goals and cards as 0 and reads an empty statistics list', () => {
    const [p] = playerFromJson('[{"player":{"id":1},"statistics":[{"team":{"id":2},"games":{"appearences":null},"goals":{},"cards":{"yellow":null}}]}]');
    expect(p.statistics[0].games.appearences).toBe(0);
    expect(p.statistics[0].goals.total).toBe(0);
    expect(p.statistics[0].cards).toMatchObject({ yellow: 0, red: 0 });
    expect(playerFromJson('[{"player":{"id":1},"statistics":[]}]')[0].statistics).toEqual([]);
  });
});

describe('names by language and dictionary', () => {
  const event = () =>
    fixtureEventsModelFromJson(
      '[{"time":{"elapsed":3},"team":{"id":1},"player":{"id":7,"name":"A. Player","nameAR":"لاعب"},"assist":{"id":8,"name":"B. Helper","nameAR":""},"type":"Goal"}]',
    )[0];

  it.each([
    // language, dictionary entry for player 7, expected player name, expected assist name
    ['Arabic', undefined, 'لاعب', ''],
    ['Arabic', 'قاموس', 'قاموس', ''],
    ['Arabic', '', 'لاعب', ''],
    ['English', 'قاموس', 'A. Player', 'B. Helper'],
    ['French', 'قاموس', 'A. Player', 'B. Helper'],
  ])('%s with dictionary entry %j', (language, entry, player, assist) => {
    setAppLanguage(language);
    if (entry !== undefined) home.translatePlayers.set('7', entry);
    const e = event();
    expect(FixtureEventsModel.getPlayerName(e)).toBe(player);
    expect(FixtureEventsModel.getAssistName(e)).toBe(assist);
  });

  it('takes coach names from the coaches dictionary and substitutes from the players one', () => {
    const [l] = fixtureLineupsModelFromJson(responseText('lineups.json'));
    l.coach.nameAR = 'غوارديولا';
    setAppLanguage('Arabic');
    home.translatePlayers.set('4', 'not the coach');
    expect(FixtureLineupsModel.getCoachName(l)).toBe('غوارديولا');
    home.translateCoaches.set('4', 'بيب');
    expect(FixtureLineupsModel.getCoachName(l)).toBe('بيب');
    home.translatePlayers.set(String(l.substitutes[0].player.id), 'بديل');
    expect(FixtureLineupsModel.getSubName(l, 0)).toBe('بديل');
    expect(FixtureLineupsModel.getPlayerName(l, 0)).toBe('');
    setAppLanguage('English');
    expect(FixtureLineupsModel.getPlayerName(l, 0)).toBe('Ederson');
  });

  it('shows nationality and position in the app language', () => {
    const [p] = playerFromJson(responseText('players.json'));
    p.player.nationalityAR = 'البرازيل';
    p.player.nationalityFR = 'Brésil';
    p.statistics[0].games.positionAR = 'مهاجم';
    p.statistics[0].games.positionFR = 'Attaquant';
    const shown = (language: string) => {
      setAppLanguage(language);
      return [PlayerModel.getNationality(p), PlayerModel.getposition(p)];
    };
    expect(shown('Arabic')).toEqual(['البرازيل', 'مهاجم']);
    expect(shown('French')).toEqual(['Brésil', 'Attaquant']);
    expect(shown('English')).toEqual(['Brazil', 'Attacker']);
  });

  it('names the club in Arabic from the teams dictionary, else nothing without a catalogue', () => {
    const [p] = playerFromJson(responseText('players.json'));
    setAppLanguage('Arabic');
    expect(PlayerModel.getTeamName(p.statistics[0].team)).toBe('');
    home.translateTeams.set('85', 'باريس سان جيرمان');
    expect(PlayerModel.getTeamName(p.statistics[0].team)).toBe('باريس سان جيرمان');
    setAppLanguage('English');
    expect(PlayerModel.getTeamName(p.statistics[0].team)).toBe('Paris Saint Germain');
  });
});
