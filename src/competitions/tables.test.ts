import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Owner, registry } from '../kernel/registry';
import type { HomeController } from '../app/HomeController';
import type { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { setAppLanguage } from '../prefs/account';
import { recorded as sample, setUp, type FootballFake } from '../testing/kit';
import type { LeagueDetailsController } from './LeagueDetailsController';
import { LeagueModel } from '../football/leagueModel';
import { LeagueStandingsController } from './LeagueStandingsController';
import { shownStandings, standingsFromJson, standingsTeamName, Team as StandingsTeam } from './leagueStandingsModel';
import { LeagueTopScorersController } from './LeagueTopScorersController';
import {
  Player,
  Statistic,
  Team as ScorersTeam,
  Goals,
  topScorersFromJson,
  TopScorersModel,
  scorerName,
  scorerTeamName,
} from './leagueTopScorersModel';
import { cellText, cutText } from './tableText';
import { TeamModel } from '../football/teamModel';

let home: HomeController;
let teams: FavoriteTeamController;
let details: LeagueDetailsController;
let football: FootballFake;

/** The app language; none stored is the default. */
async function setLanguage(language: string | null) {
  if (language) setAppLanguage(language);
}

beforeEach(async () => {
  ({ home, teams, leagueDetails: details, football } = await setUp());
  details.open(
    LeagueModel.fromJson({
      league: { id: 2, name: 'UEFA Champions League', logo: 'x' },
      seasons: [{ year: 2026 }, { year: 2025 }],
    }),
  );
});

const row = (rank: number, id: number, name: string) => ({
  rank,
  team: { id, name, logo: `https://media.example/teams/${id}.png` },
  points: 10 - rank,
  goalsDiff: 0,
  group: 'Group A',
  all: { played: 3, win: 1, draw: 1, lose: 1, goals: { for: 4, against: 4 } },
});

describe('standings records', () => {
  it('decode the documentation sample: one table, the fields the page shows', () => {
    const [first] = standingsFromJson(sample('standings.json'));
    const s = first.league.standings[0][0];
    expect([s.rank, s.team.id, s.team.name, s.points, s.goalsDiff]).toEqual([1, 40, 'Liverpool', 70, 41]);
    expect([s.all.played, s.all.win, s.all.draw, s.all.lose, s.all.goals.goalsFor, s.all.goals.goalsAgainst]).toEqual([
      24, 23, 1, 0, 56, 15,
    ]);
  });

  it('show the first group of the first element only', () => {
    const text = JSON.stringify([
      { league: { id: 2, standings: [[row(1, 10, 'A1'), row(2, 11, 'A2')], [row(1, 20, 'B1')]] } },
      { league: { id: 2, standings: [[row(1, 30, 'C1')]] } },
    ]);
    expect(shownStandings(standingsFromJson(text)).map((s) => s.team.id)).toEqual([10, 11]);
  });

  it.each([
    ['an empty first group', [{ league: { standings: [[], [row(1, 20, 'B1')]] } }]],
    ['no groups at all', [{ league: { standings: [] } }]],
  ])('with %s show no rows (the header stays)', (_n, reply) => {
    expect(shownStandings(standingsFromJson(JSON.stringify(reply)))).toEqual([]);
  });

  it('refuse a row whose number is text, so the page offers refresh', () => {
    const bad = row(1, 10, 'A1') as Record<string, unknown>;
    bad.points = '7';
    expect(() => standingsFromJson(JSON.stringify([{ league: { standings: [[bad]] } }]))).toThrow();
  });
});

describe('cell texts', () => {
  it.each([
    ['19 characters', 'Borussia Mönchengla', 'Borussia Mönchengla'],
    ['21 characters', 'Wolverhampton Wandere', 'Wolverhampton Wander...'],
    ['20 characters', 'Wolverhampton Wander', 'Wolverhampton Wander'],
    ['empty', '', ''],
  ])('%s: cut after 20 characters with "..."', (_n, text, shown) => {
    expect(cutText(text)).toBe(shown);
  });

  it('use Arabic-Indic digits in Arabic and Western digits otherwise', async () => {
    expect(cellText(105)).toBe('١٠٥');
    await setLanguage('English');
    expect(cellText(105)).toBe('105');
  });
});

describe('team names of the tables', () => {
  const team = new StandingsTeam(40, 'Liverpool', 'x');
  const catalogue = (nameAR: string) => (teams.teamList = [TeamModel.fromJson({ team: { id: 40, name: 'Liverpool', nameAR, logo: 'x' } })]);

  it.each<[string, string, () => void]>([
    ['the dictionary first', 'ليفربول (إدارة)', () => (catalogue('ليفربول'), home.translateTeams.set('40', 'ليفربول (إدارة)'))],
    ['then the catalogue translation', 'ليفربول', () => catalogue('ليفربول')],
    ['an empty dictionary entry falls through', 'ليفربول', () => (catalogue('ليفربول'), home.translateTeams.set('40', ''))],
    // Never a blank row: the service's own name when no Arabic one is known.
    ['the service name when neither knows the team', 'Liverpool', () => undefined],
    ['the service name after an empty translation', 'Liverpool', () => catalogue('')],
  ])('in Arabic: %s', (_n, shown, arrange) => {
    arrange();
    expect(standingsTeamName(team)).toBe(shown);
    expect(scorerTeamName(new ScorersTeam(40, 'Liverpool', 'x'))).toBe(shown);
  });

  it.each(['English', 'French'])('in %s: always the service name', async (language) => {
    await setLanguage(language);
    catalogue('ليفربول');
    home.translateTeams.set('40', 'ليفربول (إدارة)');
    expect(standingsTeamName(team)).toBe('Liverpool');
  });
});

describe('top scorers records', () => {
  it('decode the documentation sample, with an empty Arabic name', () => {
    const [first, second] = topScorersFromJson(sample('topscorers.json'));
    expect([first.player.id, first.player.name, first.player.nameAR]).toEqual([278, 'K. Mbappé', '']);
    expect([first.statistics[0].team.name, first.statistics[0].goals.total]).toEqual(['Paris Saint Germain', 33]);
    expect(second.player.name).toBe('N. Pépé');
  });

  it.each<[string, string | null, string, string]>([
    ['Arabic with a dictionary entry', 'Arabic', 'كيليان', 'كيليان'],
    ['Arabic without one: the machine translation', 'Arabic', '', 'مبابي'],
    ['English', 'English', 'كيليان', 'K. Mbappé'],
  ])('player name in %s', async (_n, language, entry, shown) => {
    await setLanguage(language);
    if (entry) home.translatePlayers.set('278', entry);
    const scorer = new TopScorersModel(new Player(278, 'K. Mbappé', 'مبابي'), [
      new Statistic(new ScorersTeam(85, 'PSG', 'x'), new Goals(33)),
    ]);
    expect(scorerName(scorer)).toBe(shown);
  });

  it('an empty machine translation shows the service name in Arabic, never a blank', () => {
    expect(scorerName(new TopScorersModel(new Player(1, 'A. Player'), []))).toBe('A. Player');
  });
});

describe('the table controllers', () => {
  const owner = new Owner('visit');

  it('ask for the shown competition and its first season; no reply leaves the list absent', async () => {
    const c = registry.find(LeagueStandingsController, owner);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(football.requests).toContain('/v3/standings?league=2&season=2026');
    expect(c.standingsList).toBeNull();
  });

  it('an unreadable standings reply also ends in refresh, never a stuck spinner', async () => {
    football.replies.set('/v3/standings?league=2&season=2026', '[{"league":{"standings":[[{"rank":"1"}]]}}]');
    const c = registry.find(LeagueStandingsController, owner);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.standingsList).toBeNull();
  });

  it('shows the table of the newest request: a late reply of an earlier one is dropped', async () => {
    const table = (id: number) => JSON.stringify([{ league: { id: 2, standings: [[row(1, id, `Team ${id}`)]] } }]);
    let answerFirst: (text: string) => void = () => undefined;
    let asked = 0;
    football.replies.set('/v3/standings?league=2&season=2026', () =>
      ++asked === 1 ? new Promise<string>((r) => (answerFirst = r)) : Promise.resolve(table(20)),
    );
    const c = registry.find(LeagueStandingsController, owner);
    await c.fetchStandings();
    answerFirst(table(10));
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(shownStandings(c.standingsList!).map((s) => s.team.id)).toEqual([20]);
    expect(c.isLoading).toBe(false);
  });

  it('an empty scorers list needs no translation', async () => {
    football.replies.set('/v3/players/topscorers?league=2&season=2026', '[]');
    const c = registry.find(LeagueTopScorersController, owner);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.topScorersList).toEqual([]);
    expect(football.translations).toHaveLength(0);
  });

  it('scorers stay untranslated while the translation service is down; the retry translates only', async () => {
    football.replies.set('/v3/players/topscorers?league=2&season=2026', sample('topscorers.json'));
    football.translateDown = true;
    const c = registry.find(LeagueTopScorersController, owner);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(football.requests).toEqual(['/v3/players/topscorers?league=2&season=2026']);
    expect([c.isTranslated, c.topScorersList?.length]).toEqual([false, 2]);
    expect([...football.translations[0]]).toEqual([
      ['nameAR0', { ar: 'K. Mbappé' }],
      ['nameAR1', { ar: 'N. Pépé' }],
    ]);

    football.translateDown = false;
    football.translate = () => new Map([['nameAR1', 'نيكولا بيبي']]);
    await c.fetchTranslate();
    expect(football.requests).toHaveLength(1);
    expect(c.isTranslated).toBe(true);
    expect(c.topScorersList!.map((s) => s.player.nameAR)).toEqual(['', 'نيكولا بيبي']);
  });

  it('a visit that ends takes its page controllers with it; the next one fetches again', async () => {
    football.replies.set('/v3/standings?league=2&season=2026', '[]');
    football.replies.set('/v3/standings?league=39&season=2026', '[]');
    const first = details.pageControllerOf(LeagueStandingsController);
    expect(details.pageControllerOf(LeagueStandingsController)).toBe(first);
    details.closed();
    details.open(LeagueModel.fromJson({ league: { id: 39, name: 'Premier League', logo: 'x' }, seasons: [{ year: 2026 }] }));
    const second = details.pageControllerOf(LeagueStandingsController);
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(second.isLoading).toBe(false));
    expect(football.requests).toEqual(['/v3/standings?league=2&season=2026', '/v3/standings?league=39&season=2026']);
  });

  it('closing runs the League tab hook once and starts the next page view on the standings', () => {
    const hook = vi.fn();
    details.open(details.league!, hook);
    details.animateToPage(1);
    details.setPageIndex(1);
    details.closed();
    details.closed();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(details.pageController.page).toBe(0);
    expect(details.pageIndex).toBe(0);
  });
});
