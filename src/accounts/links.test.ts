import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../app/registry';
import { LeagueController } from '../competitions/LeagueController';
import { LeagueModel } from '../football/leagueModel';
import { TeamModel } from '../football/teamModel';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { accountLinks } from './links';
import { setUp } from './testKit';

beforeEach(async () => {
  await setUp();
});

describe('loaded catalogue ids', () => {
  it('are empty while the catalogues are not loaded or not registered', () => {
    expect([accountLinks.loadedLeagueIds(), accountLinks.loadedTeamIds()]).toEqual([[], []]);
    registry.put(LeagueController, new LeagueController());
    registry.put(FavoriteTeamController, new FavoriteTeamController());
    expect([accountLinks.loadedLeagueIds(), accountLinks.loadedTeamIds()]).toEqual([[], []]);
  });

  it('are the ids of the loaded lists', () => {
    const leagues = registry.put(LeagueController, new LeagueController());
    const teams = registry.put(FavoriteTeamController, new FavoriteTeamController());
    leagues.leagueList = [39, 2].map((id) => LeagueModel.fromJson({ league: { id, name: 'L' + id, logo: '' }, seasons: [] }));
    teams.teamList = [50, 40].map((id) => TeamModel.fromJson({ team: { id, name: 'T' + id, logo: '' } }));
    expect([accountLinks.loadedLeagueIds(), accountLinks.loadedTeamIds()]).toEqual([[39, 2], [50, 40]]);
  });
});
