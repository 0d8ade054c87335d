// The competition picker: a copy of the catalogue that the user searches and
// toggles; nothing changes elsewhere until it is saved.
import { action, computed, makeObservable, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { nav } from '../kernel/navigation';
import { LeagueCatalogue } from '../kernel/ports';
import { leagueFromJson, leagueToJson, setLeaguePicked, type LeagueModel } from '../football/leagueModel';
import { PickCopy } from './pickCopy';
import { FIRST_TEAMS_PATH } from '../kernel/paths';
import { setSetupStep } from '../prefs/account';

export class PickLeagueController extends PickCopy<LeagueModel> {
  readonly leagueController: LeagueCatalogue;

  constructor() {
    const c = find(LeagueCatalogue);
    super({
      ready: () => c.leagueList !== null && c.isTranslated && !c.isLoading,
      catalogue: () => c.leagueList,
      copy: (list) => leagueFromJson(leagueToJson(list)),
      mark: (l) => l.league,
    });
    this.leagueController = c;
    makeObservable(this, { leagueList: computed, visibleLeagues: computed, leagueClick: action, saveClick: action });
  }

  get leagueList(): LeagueModel[] {
    return this.list;
  }

  /** The cards shown: the copy's competitions whose name, else Arabic name, holds the search text. */
  get visibleLeagues(): { league: LeagueModel; index: number }[] {
    return this.visible.map(({ item, index }) => ({ league: item, index }));
  }

  leagueClick(index: number): void {
    this.toggle(index);
  }

  async saveClick(fromFavourites: boolean): Promise<void> {
    const catalogue = this.leagueController;
    // Tapped before the catalogue came, there is nothing chosen to write: the way still goes on.
    const saved =
      !this.copied ||
      (await this.save({
        storeMark: setLeaguePicked,
        notify: () => runInAction(() => catalogue.marksChanged()),
        collection: 'favoriteLeagues',
      }));
    if (!saved) return;
    if (fromFavourites) nav.back('bottom');
    else {
      setSetupStep(FIRST_TEAMS_PATH);
      nav.push(FIRST_TEAMS_PATH, 'fade');
    }
  }
}
