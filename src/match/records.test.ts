import { beforeEach, describe, expect, it } from 'vitest';
import type { HomeController } from '../app/HomeController';
import { setAppLanguage } from '../prefs/account';
import { recorded as responseText, setUp } from '../testing/kit';
import {
  eventAssistName,
  eventPlayerName,
  fixtureEventsModelFromJson,
  fixtureEventsModelToJson,
  kickScored,
  splitEvents,
} from './fixtureEventsModel';
import {
  fixtureLineupsModelFromJson,
  fixtureLineupsModelToJson,
  lineupCoachName,
  lineupPlayerName,
  lineupSubName,
} from './fixtureLineupsModel';
import { fixtureStatsModelFromJson, fixtureStatsModelToJson } from './fixtureStatsModel';
import { playerFromJson, playerNationality, playerPosition, playerTeamName, playerToJson } from './playerModel';

let home: HomeController;
beforeEach(async () => {
  ({ home } = await setUp());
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

  // Shapes of real replies: stoppage time and the shoot-out.
  const ev = (
    elapsed: number | null,
    extra: number | null,
    type: string,
    detail: string,
    comments: string | null = null,
    player = 'P',
  ) => ({
    time: { elapsed, extra },
    team: { id: 1, name: 'A', logo: null },
    player: { id: 9, name: player },
    assist: { id: null, name: null },
    type,
    detail,
    comments,
  });

  it('keeps stoppage time and the shoot-out mark through the cache, and writes neither when absent', () => {
    const list = fixtureEventsModelFromJson(
      JSON.stringify([
        ev(45, 7, 'Goal', 'Normal Goal'),
        ev(120, null, 'Goal', 'Missed Penalty', 'Penalty Shootout'),
        ev(30, null, 'Card', 'Yellow Card', 'Foul'),
      ]),
    );
    expect(list.map((e) => [e.time.elapsed, e.time.extra, e.shootout])).toEqual([
      [45, 7, false],
      [120, null, true],
      [30, null, false],
    ]);
    const cached = JSON.parse(fixtureEventsModelToJson(list));
    expect(cached.map((e: { time: unknown }) => e.time)).toEqual([{ elapsed: 45, extra: 7 }, { elapsed: 120 }, { elapsed: 30 }]);
    expect(cached.map((e: { comments?: string }) => e.comments)).toEqual([undefined, 'Penalty Shootout', undefined]);
    expect(fixtureEventsModelFromJson(JSON.stringify(cached))).toEqual(list);
  });

  it.each([
    ['a minute of 2147483648', { elapsed: 2147483648, extra: null }, [null, null]],
    ['a negative minute', { elapsed: -1, extra: 3 }, [null, null]],
    ['stoppage time of 31', { elapsed: 90, extra: 31 }, [90, null]],
    ['stoppage time of 0', { elapsed: 90, extra: 0 }, [90, null]],
    ['the longest plausible minute', { elapsed: 200, extra: 30 }, [200, 30]],
  ])('reads %s as the football range allows', (_name, time, expected) => {
    const [e] = fixtureEventsModelFromJson(JSON.stringify([{ ...ev(1, null, 'Goal', 'Normal Goal'), time }]));
    expect([e.time.elapsed, e.time.extra]).toEqual(expected);
  });

  it('splits the shoot-out from the match events, ordering the match by minute with stoppage time after its minute', () => {
    const list = fixtureEventsModelFromJson(
      JSON.stringify([
        ev(46, null, 'subst', 'Substitution 1', null, 'second half'),
        ev(45, 2, 'Card', 'Yellow Card', null, 'stoppage'),
        ev(45, null, 'Goal', 'Normal Goal', null, 'forty-five'),
        ev(120, null, 'Goal', 'Penalty', 'Penalty Shootout', 'kick 1'),
        ev(null, null, 'Var', 'Goal cancelled', null, 'no minute'),
        ev(120, null, 'Goal', 'Missed Penalty', 'Penalty Shootout', 'kick 2'),
        ev(90, 3, 'Goal', 'Normal Goal', null, 'late'),
      ]),
    );
    const { match, shootout } = splitEvents(list);
    expect(match.map((e) => e.player.name)).toEqual(['forty-five', 'stoppage', 'second half', 'late', 'no minute']);
    expect(shootout.map((e) => [e.player.name, kickScored(e)])).toEqual([
      ['kick 1', true],
      ['kick 2', false],
    ]);
  });
});

describe('implausible numbers of the statistics and the player', () => {
  it.each<[string, unknown, unknown]>([
    ['a negative count', -3, 0],
    ['a count of 1e21', 1e21, 0],
    ['a share over 100 %', '150%', 0],
    ['a negative share', '-5%', 0],
    ['a plain count', 12, 12],
    ['a share', '55%', '55%'],
    ['expected goals', '1.45', '1.45'],
    ['a text of 100 KB', 'y'.repeat(100_000), 'y'.repeat(300)],
  ])('a statistic of %s reads as %j', (_name, value, shown) => {
    const [entry] = fixtureStatsModelFromJson(JSON.stringify([{ statistics: [{ type: 'Fouls', value }] }]));
    expect(entry.statistics[0].value).toEqual(shown);
  });

  it('reads negative or absurd season counts of a player as missing', () => {
    const [p] = playerFromJson(
      JSON.stringify([
        {
          player: { id: 1, name: 'A', age: 2147483648 },
          statistics: [{ games: { appearences: -1 }, goals: { total: 1e21 }, cards: { yellow: -2, red: 1 } }],
        },
      ]),
    );
    expect(p.player.age).toBeNull();
    expect([
      p.statistics[0].games.appearences,
      p.statistics[0].goals.total,
      p.statistics[0].cards.yellow,
      p.statistics[0].cards.red,
    ]).toEqual([0, 0, 0, 1]);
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
    const [p] = playerFromJson(
      '[{"player":{"id":1},"statistics":[{"team":{"id":2},"games":{"appearences":null},"goals":{},"cards":{"yellow":null}}]}]',
    );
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
    // (no Arabic name anywhere: the record's own name, never a blank)
    ['Arabic', undefined, 'لاعب', 'B. Helper'],
    ['Arabic', 'قاموس', 'قاموس', 'B. Helper'],
    ['Arabic', '', 'لاعب', 'B. Helper'],
    ['English', 'قاموس', 'A. Player', 'B. Helper'],
    ['French', 'قاموس', 'A. Player', 'B. Helper'],
  ])('%s with dictionary entry %j', (language, entry, player, assist) => {
    setAppLanguage(language);
    if (entry !== undefined) home.translatePlayers.set('7', entry);
    const e = event();
    expect(eventPlayerName(e)).toBe(player);
    expect(eventAssistName(e)).toBe(assist);
  });

  it('takes coach names from the coaches dictionary and substitutes from the players one', () => {
    const [l] = fixtureLineupsModelFromJson(responseText('lineups.json'));
    l.coach.nameAR = 'غوارديولا';
    setAppLanguage('Arabic');
    home.translatePlayers.set('4', 'not the coach');
    expect(lineupCoachName(l)).toBe('غوارديولا');
    home.translateCoaches.set('4', 'بيب');
    expect(lineupCoachName(l)).toBe('بيب');
    home.translatePlayers.set(String(l.substitutes[0].player.id), 'بديل');
    expect(lineupSubName(l, 0)).toBe('بديل');
    // Not translated and not in the dictionary: the service's name rather than a blank.
    expect(lineupPlayerName(l, 0)).toBe('Ederson');
    setAppLanguage('English');
    expect(lineupPlayerName(l, 0)).toBe('Ederson');
  });

  it('shows nationality and position in the app language', () => {
    const [p] = playerFromJson(responseText('players.json'));
    p.player.nationalityAR = 'البرازيل';
    p.player.nationalityFR = 'Brésil';
    p.statistics[0].games.positionAR = 'مهاجم';
    p.statistics[0].games.positionFR = 'Attaquant';
    const shown = (language: string) => {
      setAppLanguage(language);
      return [playerNationality(p), playerPosition(p)];
    };
    expect(shown('Arabic')).toEqual(['البرازيل', 'مهاجم']);
    expect(shown('French')).toEqual(['Brésil', 'Attaquant']);
    expect(shown('English')).toEqual(['Brazil', 'Attacker']);
  });

  it('names the club in Arabic from the teams dictionary, else by its own name without a catalogue', () => {
    const [p] = playerFromJson(responseText('players.json'));
    setAppLanguage('Arabic');
    expect(playerTeamName(p.statistics[0].team)).toBe('Paris Saint Germain');
    home.translateTeams.set('85', 'باريس سان جيرمان');
    expect(playerTeamName(p.statistics[0].team)).toBe('باريس سان جيرمان');
    setAppLanguage('English');
    expect(playerTeamName(p.statistics[0].team)).toBe('Paris Saint Germain');
  });
});
