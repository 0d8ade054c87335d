// The favourite competitions page: which cards it shows and how the picker opens.
import { LeagueCatalogue } from '../app/ports';
import { makeAutoObservable } from 'mobx';
import { nav } from '../app/navigation';
import { getLeagueLabel } from '../football/leagueModel';
import { AdManager } from '../platform/AdManager';
import { favouriteGrid, type FavouriteGrid } from './favouriteCards';
import { PICK_LEAGUE_PATH, PICK_LEAGUE_SCREEN } from '../app/paths';
import { whenClosed } from './screenClosed';

export class FavoriteLeagueController {
  constructor(readonly leagueController: LeagueCatalogue) {
    makeAutoObservable(this, { leagueController: false });
  }

  /** The favourite competitions in catalogue order, then the add card. */
  leagueWidgets(): FavouriteGrid {
    const list = this.leagueController.leagueList ?? [];
    return favouriteGrid(
      list,
      (l) => l.league.picked,
      (l) => ({ key: l.league.id, logo: l.league.logo, name: getLeagueLabel(l, list) }),
    );
  }

  /** Opens the picker from the bottom, with an interstitial before and after. */
  async goToFavoriteLeagues(): Promise<void> {
    AdManager.showInterstitialAd();
    const closed = whenClosed(PICK_LEAGUE_SCREEN);
    nav.push(PICK_LEAGUE_PATH, 'bottom');
    await closed;
    AdManager.showInterstitialAd();
  }
}
