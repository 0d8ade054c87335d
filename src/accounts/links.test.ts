import { beforeEach, describe, expect, it } from 'vitest';
import { LeagueModel } from '../football/leagueModel';
import { setTeamPicked, TeamModel } from '../football/teamModel';
import { setUp, type Kit } from '../testing/kit';
import { accountLinks } from './links';

let kit: Kit;

beforeEach(async () => {
  kit = await setUp();
});

describe('catalogue ids for a sign-out', () => {
  it('are empty while the catalogues are not loaded', () => {
    expect([accountLinks.loadedLeagueIds(), accountLinks.markedTeamIds()]).toEqual([[], []]);
  });

  it('count the teams marked on the device whose catalogue is not loaded', () => {
    setTeamPicked(77, true);
    setTeamPicked(78, false);
    expect(accountLinks.markedTeamIds()).toEqual([77]);
    kit.teams.teamList = [50].map((id) => TeamModel.fromJson({ team: { id, name: 'T' + id, logo: '' } }));
    expect(accountLinks.markedTeamIds()).toEqual([50, 77]);
  });

  it('are the ids of the loaded lists', () => {
    kit.leagues.leagueList = [39, 2].map((id) => LeagueModel.fromJson({ league: { id, name: 'L' + id, logo: '' }, seasons: [] }));
    kit.teams.teamList = [50, 40].map((id) => TeamModel.fromJson({ team: { id, name: 'T' + id, logo: '' } }));
    expect([accountLinks.loadedLeagueIds(), accountLinks.markedTeamIds()]).toEqual([
      [39, 2],
      [50, 40],
    ]);
  });
});
