// The league table of the shown competition, fetched once per visit, not cached.
import { makeAutoObservable, runInAction } from 'mobx';
import { find } from '../app/registry';
import { APIServices } from '../football/APIServices';
import { LeagueDetailsController } from './LeagueDetailsController';
import { standingsFromJson, type StandingsModel } from './leagueStandingsModel';

export class LeagueStandingsController {
  isLoading = false;
  /** Null when the request got no reply. */
  standingsList: StandingsModel[] | null = null;
  readonly leagueDetailsController = find(LeagueDetailsController);

  constructor() {
    makeAutoObservable(this, { leagueDetailsController: false });
  }

  onInit(): void {
    void this.fetchStandings();
  }

  async fetchStandings(): Promise<void> {
    this.isLoading = true;
    this.standingsList = [];
    let list: StandingsModel[] | null = null;
    try {
      const target = this.leagueDetailsController.request;
      if (target) {
        const text = await APIServices.fetchData(`/v3/standings?league=${target.id}&season=${target.season}`);
        if (text !== null) list = standingsFromJson(text);
      }
    } catch {
      // An unreadable reply counts as none: the page offers "refresh".
      list = null;
    } finally {
      runInAction(() => {
        this.standingsList = list;
        this.isLoading = false;
      });
    }
  }
}
