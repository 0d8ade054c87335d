import { beforeEach, describe, expect, it } from 'vitest';
import { LeagueModel } from '../football/leagueModel';
import { TeamModel } from '../football/teamModel';
import { setUp, type Kit } from '../testing/kit';
import { accountLinks } from './links';

let kit: Kit;

beforeEach(async () => {
  kit = await setUp();
});

describe('loaded catalogue ids', () => {
  it('are empty while the catalogues are not loaded', () => {
    expect([accountLinks.loadedLeagueIds(), accountLinks.loadedTeamIds()]).toEqual([[], []]);
  });

  it('are the ids of the loaded lists', () => {
    kit.leagues.leagueList = [39, 2].map((id) => LeagueModel.fromJson({ league: { id, name: 'L' + id, logo: '' }, seasons: [] }));
    kit.teams.teamList = [50, 40].map((id) => TeamModel.fromJson({ team: { id, name: 'T' + id, logo: '' } }));
    expect([accountLinks.loadedLeagueIds(), accountLinks.loadedTeamIds()]).toEqual([
      [39, 2],
      [50, 40],
    ]);
  });
});
