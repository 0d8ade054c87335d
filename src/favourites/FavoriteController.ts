// The Favorite tab's page state: competitions (0) or teams (1).
import { action, makeObservable } from 'mobx';
import { PagedScreen } from '../kernel/pageController';

export class FavoriteController extends PagedScreen {
  constructor() {
    super('Favorite');
    makeObservable(this, { resetPage: action });
  }

  /** A change of the home tab: the next visit starts on the competitions. */
  resetPage(): void {
    this.firstPage();
  }
}
