// The top scorers of the shown competition, with their names translated;
// fetched once per visit, not cached.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../app/registry';
import { APIServices, type TranslationResult } from '../football/APIServices';
import { LeagueDetailsController } from './LeagueDetailsController';
import { applyNameTranslations, nameRequest } from '../football/nameTranslations';
import { topScorersFromJson, type TopScorersModel } from './leagueTopScorersModel';

export class LeagueTopScorersController {
  isLoading = false;
  /** The translation service answered for the current list. */
  isTranslated = false;
  /** Null when the request got no reply. */
  topScorersList: TopScorersModel[] | null = null;
  readonly leagueDetailsController = find(LeagueDetailsController);

  constructor() {
    makeAutoObservable(this, { leagueDetailsController: false, topScorersList: observableRef });
  }

  onInit(): void {
    void this.fetchTopScorers();
  }

  async fetchTopScorers(): Promise<void> {
    this.isLoading = true;
    this.isTranslated = false;
    this.topScorersList = [];
    let list: TopScorersModel[] | null = null;
    try {
      const target = this.leagueDetailsController.request;
      if (target) {
        const text = await APIServices.fetchData(`/v3/players/topscorers?league=${target.id}&season=${target.season}`);
        if (text !== null) list = topScorersFromJson(text);
      }
    } catch {
      list = null;
    }
    runInAction(() => {
      this.topScorersList = list;
      if (list === null || list.length === 0) this.isLoading = false;
    });
    if (list !== null && list.length > 0) await this.fetchTranslate();
  }

  async fetchTranslate(): Promise<void> {
    this.isLoading = true;
    const list = this.topScorersList ?? [];
    let result: TranslationResult | null = null;
    try {
      result = await APIServices.translateData(nameRequest(list, (s) => s.player.name));
      if (result) applyNameTranslations(list, result, (s, text) => (s.player.nameAR = text));
    } catch {
      result = null;
    } finally {
      runInAction(() => {
        // An answer for a list that has since been replaced is dropped.
        if (result !== null && this.topScorersList === list) {
          this.topScorersList = [...list];
          this.isTranslated = true;
        }
        this.isLoading = false;
      });
    }
  }
}
