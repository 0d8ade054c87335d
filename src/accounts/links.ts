// Where the account flows meet the rest of the app: the admin configuration,
// the favourite marks of the loaded catalogues and the screen after the first setup.
import { find } from '../kernel/registry';
import { LeagueCatalogue, TeamCatalogue } from '../kernel/ports';
import { nav } from '../kernel/navigation';
import { setLeaguePicked } from '../football/leagueModel';
import { setTeamPicked, storedTeamPicks } from '../football/teamModel';
import { FIRST_LEAGUES_PATH } from '../kernel/paths';
import { setSetupStep } from '../prefs/account';
import { getFirebaseData } from '../football/adminConfig';
import { reported } from '../common/report';

export const accountLinks = {
  /** Starts reading the administrators' configuration (not awaited). */
  startAdminConfig(): void {
    void getFirebaseData().catch(reported('admin configuration: start'));
  },

  /** Ids of the competitions in the loaded league catalogue. */
  loadedLeagueIds(): number[] {
    return (find(LeagueCatalogue).leagueList ?? []).map((l) => l.league.id);
  },

  /**
   * Ids of the teams of the loaded team catalogue and of every team marked on this device: the
   * catalogue is loaded only when a screen needs it, so a mark can stand for a team not in it.
   */
  markedTeamIds(): number[] {
    const loaded = (find(TeamCatalogue).teamList ?? []).map((t) => t.team.id);
    return [...new Set([...loaded, ...storedTeamPicks()])];
  },

  setLeaguePicked,
  setTeamPicked,

  /** After a first setup: on to the favourite-competitions picker, which leads home. */
  afterFirstSetup(): void {
    setSetupStep(FIRST_LEAGUES_PATH);
    nav.replaceAll(FIRST_LEAGUES_PATH);
  },
};
