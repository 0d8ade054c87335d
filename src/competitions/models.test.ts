import { beforeEach, describe, expect, it } from 'vitest';
import type { HomeController } from '../app/HomeController';
import { setAppLanguage } from '../prefs/account';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { recorded as responseText, setUp, type Kit } from '../testing/kit';
import { LeagueClass, getLeagueLabel, getLeagueName, leagueFromJson, leagueToJson, setLeaguePicked } from '../football/leagueModel';
import { TeamClass, TeamModel, getTeamName, setTeamPicked, teamFromJson, teamToJson } from '../football/teamModel';

let store: Kit['store'];
let home: HomeController;
beforeEach(async () => {
  ({ store, home } = await setUp());
});

describe('league records', () => {
  it('decodes an API element with the defaults and writes all six members back, in order, compactly', () => {
    const [l] = leagueFromJson(responseText('leagues.json'));
    expect(l.league).toEqual(
      new LeagueClass(39, 'Premier League', '', 'https://media.api-sports.io/football/leagues/2.png', false, 1000000),
    );
    expect(l.seasons.map((s) => s.year)).toEqual([2010, 2011]);
    const text = leagueToJson([l]);
    expect(text).toBe(
      '[{"league":{"id":39,"name":"Premier League","nameAR":"","logo":"https://media.api-sports.io/football/leagues/2.png","picked":false,"order":1000000},' +
        '"seasons":[{"year":2010},{"year":2011}],"country":{"name":"England","code":"GB"}}]',
    );
  });

  it('a cached list from before the country was kept decodes with no country', () => {
    const [l] = leagueFromJson('[{"league":{"id":61,"name":"Ligue 1","logo":"x.png"},"seasons":[{"year":2024}]}]');
    expect(l.country).toBeNull();
    expect(leagueToJson([l])).not.toContain('country');
  });

  it.each([
    ['English', 'Premier League (England)', 'Premier League (Egypt)', 'Ligue 1'],
    ['French', 'Premier League (Angleterre)', 'Premier League (Égypte)', 'Ligue 1'],
  ])('same-named competitions are told apart by their country in %s; a unique name stays alone', (language, england, egypt, france) => {
    setAppLanguage(language);
    const list = leagueFromJson(
      JSON.stringify([
        { league: { id: 39, name: 'Premier League', logo: 'a.png' }, country: { name: 'England', code: 'GB' }, seasons: [] },
        { league: { id: 233, name: 'Premier League', logo: 'b.png' }, country: { name: 'Egypt', code: 'EG' }, seasons: [] },
        { league: { id: 61, name: 'Ligue 1', logo: 'c.png' }, country: { name: 'France', code: 'FR' }, seasons: [] },
      ]),
    );
    expect(list.map((l) => getLeagueLabel(l, list))).toEqual([england, egypt, france]);
    // Offered alone, a name needs no country.
    expect(getLeagueLabel(list[0], [list[0], list[2]])).toBe('Premier League');
  });

  it('round-trips a cached list into equal, independent records', () => {
    const list = leagueFromJson(responseText('leagues.json'));
    Object.assign(list[0].league, { nameAR: 'الدوري الإنجليزي', picked: true, order: 2 });
    const copy = leagueFromJson(leagueToJson(list));
    expect(copy).toEqual(list);
    copy[0].league.picked = false;
    copy[0].seasons[0].year = 1999;
    expect(list[0].league.picked).toBe(true);
    expect(list[0].seasons[0].year).toBe(2010);
  });

  it.each<[string, (o: any) => void]>([
    ['a text id', (o) => (o.league.id = '39')],
    ['a missing name', (o) => delete o.league.name],
    ['a text order', (o) => (o.league.order = '1')],
    ['a text picked', (o) => (o.league.picked = 'true')],
    ['a season with a text year', (o) => (o.seasons[0].year = '2010')],
    ['no seasons list', (o) => (o.seasons = null)],
  ])('fails the whole list on %s', (_n, spoil) => {
    const bad = JSON.parse(responseText('leagues.json'));
    spoil(bad[0]);
    expect(() => leagueFromJson(JSON.stringify([JSON.parse(responseText('leagues.json'))[0], bad[0]]))).toThrow();
  });
});

describe('team records', () => {
  it('decodes an API element and writes "logo" before "picked"', () => {
    const [t] = teamFromJson(responseText('teams.json'));
    expect(t.team).toEqual(new TeamClass(33, 'Manchester United', '', false, 'https://media.api-sports.io/football/teams/33.png'));
    t.team.picked = true;
    const text = teamToJson([t]);
    expect(text).toBe(
      '[{"team":{"id":33,"name":"Manchester United","nameAR":"","logo":"https://media.api-sports.io/football/teams/33.png","picked":true}}]',
    );
    expect(teamFromJson(text)).toEqual([t]);
  });

  it('fails on a text id', () => {
    expect(() => teamFromJson('[{"team":{"id":"33","name":"A","logo":"x"}}]')).toThrow();
  });
});

describe('favourite marks', () => {
  it('keeps competition and team marks of the same id apart', async () => {
    setLeaguePicked(39, true);
    setTeamPicked(39, false);
    await SharedPrefs.flush();
    expect(store.data.get('39leaguepicked')).toBe('true');
    expect(store.data.get('39teampicked')).toBe('false');
  });
});

describe('names for display', () => {
  const league = new LeagueClass(39, 'Premier League', 'الدوري الممتاز', 'l.png');
  const team = new TeamModel(new TeamClass(33, 'Manchester United', 'مانشستر يونايتد', false, 't.png'));
  it.each<[string | null, string | undefined, string, string]>([
    [null, undefined, 'الدوري الممتاز', 'مانشستر يونايتد'],
    ['Arabic', 'اسم المشرف', 'اسم المشرف', 'اسم المشرف'],
    ['Arabic', '', 'الدوري الممتاز', 'مانشستر يونايتد'],
    ['French', 'اسم المشرف', 'Premier League', 'Manchester United'],
    ['English', 'اسم المشرف', 'Premier League', 'Manchester United'],
  ])('language %s, dictionary entry %j', (language, entry, leagueName, teamName) => {
    if (language) setAppLanguage(language);
    if (entry !== undefined) {
      home.translateLeagues.set('39', entry);
      home.translateTeams.set('33', entry);
    }
    expect(getLeagueName(league)).toBe(leagueName);
    expect(getLeagueName(league)).toBe(leagueName);
    expect(getTeamName(team)).toBe(teamName);
  });

  it("is the record's own name in Arabic when neither dictionary nor translation names it", () => {
    home.translateLeagues.set('39', '');
    expect(getLeagueName(new LeagueClass(39, 'Premier League', '', 'l.png'))).toBe('Premier League');
    expect(getTeamName(new TeamModel(new TeamClass(33, 'Manchester United', '', false, 't.png')))).toBe('Manchester United');
  });
});
