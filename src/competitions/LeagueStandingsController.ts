// The league table of the shown competition, fetched once per visit, not cached.
import { makeAutoObservable, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { fetchReply, Loads } from '../common/load';
import { LeagueDetailsController } from './LeagueDetailsController';
import { standingsFromJson, type StandingsModel } from './leagueStandingsModel';

export class LeagueStandingsController {
  isLoading = false;
  /** Null when the request got no reply. */
  standingsList: StandingsModel[] | null = null;
  readonly leagueDetailsController = find(LeagueDetailsController);
  private readonly loads = new Loads((loading) => (this.isLoading = loading));

  constructor() {
    makeAutoObservable<this, 'loads'>(this, { leagueDetailsController: false, loads: false });
  }

  onInit(): void {
    void this.fetchStandings();
  }

  onClose(): void {
    this.loads.stop();
  }

  fetchStandings(): Promise<void> {
    return this.loads.run(async (load) => {
      this.standingsList = [];
      const target = this.leagueDetailsController.request;
      // An unreadable reply counts as none: the page offers "refresh".
      const list = target ? await fetchReply(`/v3/standings?league=${target.id}&season=${target.season}`, standingsFromJson) : null;
      if (load.wanted) runInAction(() => (this.standingsList = list));
    });
  }
}
