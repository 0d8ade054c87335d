// The favourite competitions page: which cards it shows and how the picker opens.
import { makeAutoObservable } from 'mobx';
import type { LeagueCatalogue } from '../kernel/ports';
import { getLeagueLabel } from '../football/leagueModel';
import { favouriteGrid, type FavouriteGrid } from './favouriteCards';
import { openPicker } from './openPicker';
import { PICK_LEAGUE_PATH, PICK_LEAGUE_SCREEN } from '../kernel/paths';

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
  goToFavoriteLeagues(): Promise<void> {
    return openPicker(PICK_LEAGUE_PATH, PICK_LEAGUE_SCREEN);
  }
}
