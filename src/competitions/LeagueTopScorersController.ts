// The top scorers of the shown competition, with their names translated;
// fetched once per visit, not cached.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { fetchReply, Loads, NameRequest } from '../common/load';
import { LeagueDetailsController } from './LeagueDetailsController';
import { topScorersFromJson, type TopScorersModel } from './leagueTopScorersModel';

export class LeagueTopScorersController {
  isLoading = false;
  /** The translation service answered for the current list. */
  isTranslated = false;
  /** Null when the request got no reply. */
  topScorersList: TopScorersModel[] | null = null;
  readonly leagueDetailsController = find(LeagueDetailsController);
  private readonly loads = new Loads((loading) => (this.isLoading = loading));

  constructor() {
    makeAutoObservable<this, 'loads'>(this, { leagueDetailsController: false, topScorersList: observableRef, loads: false });
  }

  onInit(): void {
    void this.fetchTopScorers();
  }

  onClose(): void {
    this.loads.stop();
  }

  fetchTopScorers(): Promise<void> {
    return this.loads.run(async (load) => {
      this.isTranslated = false;
      this.topScorersList = [];
      const target = this.leagueDetailsController.request;
      const list = target
        ? await fetchReply(`/v3/players/topscorers?league=${target.id}&season=${target.season}`, topScorersFromJson)
        : null;
      if (!load.wanted) return;
      runInAction(() => (this.topScorersList = list));
      if (list !== null && list.length > 0) await this.fetchTranslate();
    });
  }

  fetchTranslate(): Promise<void> {
    return this.loads.run(async (load) => {
      const list = this.topScorersList ?? [];
      const names = new NameRequest().askEach(
        list,
        'nameAR',
        (s) => s.player.name,
        (s, text) => (s.player.nameAR = text),
      );
      await names.translate(load, (answered) => {
        if (!answered) return;
        this.topScorersList = [...list];
        this.isTranslated = true;
      });
    });
  }
}
