import { beforeEach, describe, expect, it } from 'vitest';
import type { HomeController } from '../app/HomeController';
import { setAppLanguage } from '../prefs/account';
import { nextProviderDay } from '../prefs/keys';
import { recorded, setUp } from '../testing/kit';
import { FixtureModel } from './fixtureModel';
import {
  matchOutcome,
  squadFromJson,
  SquadModel,
  SquadPlayer,
  TableRow,
  teamDetailsFromJson,
  TeamDetailsModel,
  TeamMatchesModel,
  teamTableFromJson,
  TeamTable,
} from './teamDetailsModel';

let home: HomeController;
beforeEach(async () => {
  ({ home } = await setUp());
});

describe('the club', () => {
  it("reads the service's sample: name, country, founded, ground and city", () => {
    const m = teamDetailsFromJson(recorded('teams.json'))!;
    expect(m.team).toMatchObject({ id: 33, name: 'Manchester United', country: 'England', founded: 1878, nameAR: '' });
    expect(m.team.logo).toBe('https://media.api-sports.io/football/teams/33.png');
    expect(m.venue).toMatchObject({ name: 'Old Trafford', city: 'Manchester' });
    setAppLanguage('English');
    expect(TeamDetailsModel.getVenue(m)).toBe('Old Trafford, Manchester');
  });

  it('an empty reply is no club; a club without ground or founding year still reads', () => {
    expect(teamDetailsFromJson('[]')).toBeNull();
    const m = teamDetailsFromJson(JSON.stringify([{ team: { id: 5, name: 'Five', logo: null, founded: null }, venue: null }]))!;
    expect(m.team.founded).toBeNull();
    setAppLanguage('English');
    expect(TeamDetailsModel.getVenue(m)).toBe('');
  });

  it('keeps its translations through the kept copy and shows them by language, the dictionary first', () => {
    const m = teamDetailsFromJson(recorded('teams.json'))!;
    Object.assign(m.team, { nameAR: 'مانشستر', countryAR: 'إنجلترا', countryFR: 'Angleterre' });
    Object.assign(m.venue, { nameAR: 'أولد ترافورد', cityAR: 'مانشستر' });
    const back = TeamDetailsModel.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    expect(back).toEqual(m);
    const shown = (language: string) => {
      setAppLanguage(language);
      return [TeamDetailsModel.getName(back), TeamDetailsModel.getCountry(back), TeamDetailsModel.getVenue(back)];
    };
    expect(shown('Arabic')).toEqual(['مانشستر', 'إنجلترا', 'أولد ترافورد، مانشستر']);
    expect(shown('French')).toEqual(['Manchester United', 'Angleterre', 'Old Trafford, Manchester']);
    expect(shown('English')).toEqual(['Manchester United', 'England', 'Old Trafford, Manchester']);
    home.translateTeams.set('33', 'مان يونايتد');
    expect(shown('Arabic')[0]).toBe('مان يونايتد');
  });

  it('an untranslated country shows the service’s text in Arabic rather than a blank', () => {
    const m = teamDetailsFromJson(recorded('teams.json'))!;
    setAppLanguage('Arabic');
    expect(TeamDetailsModel.getCountry(m)).toBe('England');
  });
});

const squadReply = (players: unknown[]) => JSON.stringify([{ team: { id: 33, name: 'Manchester United', logo: 'l.png' }, players }]);
const player = (id: number, position: string | null, number: number | null) => ({
  id,
  name: `P${id}`,
  age: 25,
  number,
  position,
  photo: `https://media.example/football/players/${id}.png`,
});

describe('the squad', () => {
  it('groups by position in the page order, by shirt number (none last), leaving out unknown positions', () => {
    const squad = squadFromJson(
      squadReply([
        player(1, 'Attacker', 9),
        player(2, 'Goalkeeper', 1),
        player(3, 'Defender', null),
        player(4, 'Defender', 4),
        player(5, 'Coach', 0),
        player(6, 'Goalkeeper', 13),
      ]),
    );
    expect(squad.groups().map((g) => [g.position, g.players.map((p) => p.id)])).toEqual([
      ['Goalkeeper', [2, 6]],
      ['Defender', [4, 3]],
      ['Attacker', [1]],
    ]);
  });

  it.each([
    ['an empty reply', '[]'],
    ['a team without players', squadReply([])],
    ['players null', JSON.stringify([{ team: { id: 1 }, players: null }])],
  ])('%s is a squad not published', (_what, text) => {
    expect(squadFromJson(text).groups()).toEqual([]);
  });

  it('a player of the wrong shape fails the whole squad', () => {
    expect(() => squadFromJson(squadReply([{ id: '7', name: 'x' }]))).toThrow();
  });

  it('names players from the players dictionary in Arabic, and keeps the Arabic names with the copy', () => {
    const squad = squadFromJson(squadReply([player(7, 'Midfielder', 8)]));
    squad.players[0].nameAR = 'لاعب';
    const back = SquadModel.fromJson(JSON.parse(JSON.stringify(squad.toJson())));
    expect(back).toEqual(squad);
    setAppLanguage('Arabic');
    expect(SquadPlayer.getName(back.players[0])).toBe('لاعب');
    home.translatePlayers.set('7', 'قاموس');
    expect(SquadPlayer.getName(back.players[0])).toBe('قاموس');
    setAppLanguage('English');
    expect(SquadPlayer.getName(back.players[0])).toBe('P7');
  });
});

const row = (rank: number, id: number) => ({
  rank,
  team: { id, name: `T${id}`, logo: `t${id}.png` },
  points: 40 - rank,
  goalsDiff: 10 - rank,
  all: { played: 20, win: 1, draw: 1, lose: 1, goals: { for: 1, against: 1 } },
});
const standings = (...groups: number[][]) =>
  JSON.stringify([{ league: { id: 39, season: 2026, standings: groups.map((g) => g.map((id, i) => row(i + 1, id))) } }]);

describe("the team's place in a table", () => {
  it.each([
    ['at the top: itself and the one below', 11, [1, 2]],
    ['in the middle: the rows above and below', 13, [2, 3, 4]],
    ['at the bottom: the one above and itself', 15, [4, 5]],
  ])('%s', (_where, team, ranks) => {
    const t = teamTableFromJson(standings([11, 12, 13, 14, 15]), team, 39, 2026)!;
    expect(t.rows.map((r) => r.rank)).toEqual(ranks);
    const own = team - 10;
    expect(t.rows.find((r) => r.teamId === team)).toMatchObject({ rank: own, played: 20, goalsDiff: 10 - own, points: 40 - own });
  });

  it('takes the group the team is in, and nothing when it is in none', () => {
    const text = standings([21, 22, 23, 24], [31, 32, 33, 34]);
    expect(teamTableFromJson(text, 33, 2, 2026)!.rows.map((r) => r.teamId)).toEqual([32, 33, 34]);
    expect(teamTableFromJson(text, 99, 2, 2026)).toBeNull();
    expect(teamTableFromJson('[]', 33, 2, 2026)).toBeNull();
  });

  it("reads the service's sample (a table of one row) and keeps the Arabic names with the copy", () => {
    const t = teamTableFromJson(recorded('standings.json'), 40, 39, 2019)!;
    expect(t.rows.map((r) => ({ ...r }))).toEqual([
      {
        rank: 1,
        teamId: 40,
        name: 'Liverpool',
        nameAR: '',
        logo: 'https://media.api-sports.io/football/teams/40.png',
        played: 24,
        goalsDiff: 41,
        points: 70,
      },
    ]);
    t.rows[0].nameAR = 'ليفربول';
    const back = TeamTable.fromJson(JSON.parse(JSON.stringify(t.toJson())));
    expect(back).toEqual(t);
    setAppLanguage('Arabic');
    expect(TableRow.getName(back.rows[0])).toBe('ليفربول');
    home.translateTeams.set('40', 'الريدز');
    expect(TableRow.getName(back.rows[0])).toBe('الريدز');
  });
});

const match = (home: number, away: number, goals: [number, number], penalty?: [number, number], short = 'FT') =>
  FixtureModel.fromJson({
    fixture: { id: 1, timezone: 'UTC', date: '2026-12-19T15:00:00+00:00', status: { long: 'x', short, elapsed: 90 } },
    league: { id: 39, name: 'Premier League', logo: 'l.png', season: 2026 },
    teams: { home: { id: home, name: 'H', logo: 'h.png' }, away: { id: away, name: 'A', logo: 'a.png' } },
    goals: { home: goals[0], away: goals[1] },
    score: penalty ? { penalty: { home: penalty[0], away: penalty[1] } } : undefined,
  });

describe('a result for the team', () => {
  it.each([
    ['a home win', match(7, 8, [2, 1]), 7, 'win'],
    ['an away loss', match(7, 8, [2, 1]), 8, 'loss'],
    ['a draw', match(7, 8, [1, 1]), 8, 'draw'],
    ['an away win', match(7, 8, [0, 3]), 8, 'win'],
    ['a shoot-out won away', match(7, 8, [1, 1], [3, 4]), 8, 'win'],
    ['a shoot-out lost at home', match(7, 8, [1, 1], [3, 4]), 7, 'loss'],
    ['a match of other teams', match(7, 8, [1, 0]), 9, null],
  ])('%s', (_what, f, team, outcome) => {
    expect(matchOutcome(f, team)).toBe(outcome);
  });
});

describe('how long the matches section holds', () => {
  const now = Date.parse('2026-12-19T12:00:00Z');
  const midnight = Date.parse('2026-12-20T00:00:00Z');
  const at = (iso: string, short = 'NS') =>
    new TeamMatchesModel(
      FixtureModel.fromJson({
        ...JSON.parse(JSON.stringify(match(7, 8, [0, 0], undefined, short).toJson())),
        fixture: { id: 2, date: iso, status: { short } },
      }),
      [],
      [],
    );
  it.each([
    ['until the next kick-off', at('2026-12-19T18:00:00Z'), Date.parse('2026-12-19T18:00:00Z')],
    ['never past midnight', at('2026-12-21T18:00:00Z'), midnight],
    ['a minute while the team plays', at('2026-12-19T11:00:00Z', '2H'), now + 60_000],
    ['a minute once the kick-off has passed', at('2026-12-19T11:59:00Z'), now + 60_000],
    ['until midnight without a next match', new TeamMatchesModel(null, [], []), midnight],
  ])('%s', (_what, m, until) => {
    expect(m.keptUntil(now, midnight)).toBe(until);
  });

  it("the squad holds until the end of the service's (UTC) day", () => {
    expect(nextProviderDay(new Date('2026-12-19T23:59:59Z'))).toBe(Date.parse('2026-12-20T00:00:00Z'));
    expect(nextProviderDay(new Date('2026-12-20T00:00:00Z'))).toBe(Date.parse('2026-12-21T00:00:00Z'));
  });
});
