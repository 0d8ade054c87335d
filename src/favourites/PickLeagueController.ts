// The competition picker: a copy of the catalogue that the user searches and
// toggles; nothing changes elsewhere until it is saved.
import { makeAutoObservable, observableRef, runInAction, type IReactionDisposer } from 'mobx';
import { find } from '../app/registry';
import { LeagueCatalogue } from '../app/ports';
import { nav } from '../app/navigation';
import { TextController } from '../common/TextController';
import { leagueFromJson, leagueToJson, setLeaguePicked, type LeagueModel } from '../football/leagueModel';
import { copyWhenReady, matchesSearch } from './pickCopy';
import { PICK_TEAM_PATH } from '../app/paths';
import { saveFavourites } from './saveFavourites';

export class PickLeagueController {
  readonly searchController = new TextController();
  searchText = '';
  /** The working copy, independent of the catalogue's records. */
  leagueList: LeagueModel[] = [];
  readonly leagueController: LeagueCatalogue = find(LeagueCatalogue);
  /** The copy has been taken (the catalogue was ready). */
  copied = false;
  private waiting: IReactionDisposer | null = null;
  private detach: (() => void) | null = null;

  constructor() {
    makeAutoObservable<this, 'waiting' | 'detach'>(this, {
      searchController: false,
      leagueController: false,
      leagueList: observableRef,
      waiting: false,
      detach: false,
    });
  }

  onInit(): void {
    this.detach = this.searchController.addListener((text) => this.setSearchText(text));
    const c = this.leagueController;
    this.waiting = copyWhenReady(() => c.leagueList !== null && c.isTranslated && !c.isLoading, () => this.takeCopy());
  }

  onClose(): void {
    this.waiting?.();
    this.detach?.();
  }

  private takeCopy(): void {
    const list = this.leagueController.leagueList;
    this.leagueList = list ? leagueFromJson(leagueToJson(list)) : [];
    this.copied = true;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The cards shown: the copy's competitions whose name, else Arabic name, holds the search text. */
  get visibleLeagues(): { league: LeagueModel; index: number }[] {
    const q = this.searchText.toLowerCase();
    return this.leagueList
      .map((league, index) => ({ league, index }))
      .filter(({ league }) => matchesSearch(league.league.name, league.league.nameAR, q));
  }

  leagueClick(index: number): void {
    const item = this.leagueList[index];
    if (!item) return;
    item.league.picked = !item.league.picked;
    this.leagueList = [...this.leagueList];
  }

  async saveClick(fromFavourites: boolean): Promise<void> {
    // Without a copy there is nothing the user chose; saving would only empty the document.
    if (!this.copied) return;
    const catalogue = this.leagueController;
    const saved = await saveFavourites({
      copy: this.leagueList,
      catalogue: catalogue.leagueList,
      mark: (l) => l.league,
      storeMark: setLeaguePicked,
      notify: () =>
        runInAction(() => {
          if (catalogue.leagueList) catalogue.leagueList = [...catalogue.leagueList];
        }),
      collection: 'favoriteLeagues',
    });
    if (!saved) return;
    if (fromFavourites) nav.back('bottom');
    else nav.push(`${PICK_TEAM_PATH}?fromFavourites=false`, 'fade');
  }
}
