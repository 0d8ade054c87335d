// Where the account flows meet the rest of the app: the admin configuration,
// the favourite marks of the loaded catalogues and the screen after the first setup.
import { find } from '../app/registry';
import { LeagueCatalogue, TeamCatalogue } from '../app/ports';
import { nav } from '../app/navigation';
import { setLeaguePicked } from '../football/leagueModel';
import { setTeamPicked } from '../football/teamModel';
import { FIRST_LEAGUES_PATH } from '../app/paths';
import { setSetupStep } from '../prefs/account';
import { getFirebaseData } from '../football/adminConfig';

export const accountLinks = {
  /** Starts reading the administrators' configuration (not awaited). */
  startAdminConfig(): void {
    void getFirebaseData().catch(() => undefined);
  },

  /** Ids of the competitions in the loaded league catalogue. */
  loadedLeagueIds(): number[] {
    return (find(LeagueCatalogue).leagueList ?? []).map((l) => l.league.id);
  },

  /** Ids of the teams in the loaded team catalogue. */
  loadedTeamIds(): number[] {
    return (find(TeamCatalogue).teamList ?? []).map((t) => t.team.id);
  },

  setLeaguePicked,
  setTeamPicked,

  /** After a first setup: on to the favourite-competitions picker, which leads home. */
  afterFirstSetup(): void {
    setSetupStep(FIRST_LEAGUES_PATH);
    nav.replaceAll(FIRST_LEAGUES_PATH);
  },
};
