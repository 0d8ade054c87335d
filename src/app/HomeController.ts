// The home screen's selected tab and the administrators' Arabic dictionaries.
import { makeAutoObservable, runInAction } from 'mobx';
import { homeTab } from '../kernel/homeTab';
import { AdManager } from '../platform/AdManager';
import { FavoriteController } from '../favourites/FavoriteController';
import { find } from '../kernel/registry';
import { LeagueController } from '../competitions/LeagueController';
import { FixtureController } from '../daylist/FixtureController';
import { adminConfig } from '../football/adminConfig';
import { createDictionaries, installDictionaries, type Dictionaries } from '../football/dictionaries';

export class HomeController implements Dictionaries {
  // Filled by the admin configuration; entries are added, never removed.
  readonly translateLeagues;
  readonly translateTeams;
  readonly translatePlayers;
  readonly translateCoaches;

  constructor() {
    const made = createDictionaries();
    this.translateLeagues = made.translateLeagues;
    this.translateTeams = made.translateTeams;
    this.translatePlayers = made.translatePlayers;
    this.translateCoaches = made.translateCoaches;
    runInAction(() => (homeTab.index = 0));
    makeAutoObservable(this);
    // The records read the dictionaries of the one home controller.
    installDictionaries(this);
  }

  get tabIndex(): number {
    return homeTab.index;
  }

  set tabIndex(index: number) {
    homeTab.index = index;
  }

  /** A tap on bar item `index`; every tap counts, also on the selected tab. */
  tabClick(index: number): void {
    AdManager.showInterstitialAd();
    this.tabIndex = index;
    // Each entry into the Favorite tab starts on the competitions.
    find(FavoriteController).resetPage();
  }

  /** Runs only at the end of the process: the controller is permanent. */
  onClose(): void {
    AdManager.dispose();
  }
}

/**
 * The home screen shows what its first load brings: the day list (loaded,
 * or failed into its own "refresh"), or the "refresh" that stands for the
 * tabs when the configuration or the catalogue did not come.
 */
export function homeContentIn(): boolean {
  const leagues = find(LeagueController);
  if (!adminConfig.requested || adminConfig.firebaseLoading || leagues.isLoading) return false;
  if (!(adminConfig.firebaseConnected && leagues.leagueList && leagues.isTranslated)) return true;
  // The day list loads beside the catalogue (src/app/links.ts): it has started by now.
  return !find(FixtureController).isLoading;
}
