// The home screen's selected tab and the administrators' Arabic dictionaries.
import { makeAutoObservable } from 'mobx';
import type { ComponentType } from 'react';
import { homePages } from './homePages';
import { AdManager } from '../engagement/AdManager';
import { FavoriteController } from '../favourites/FavoriteController';
import { find, registry } from './registry';
import { createDictionaries, installDictionaries, type Dictionaries } from '../football/dictionaries';

export class HomeController implements Dictionaries {
  tabIndex = 0;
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
    makeAutoObservable(this);
    // The records read the dictionaries of the one home controller.
    installDictionaries(this);
  }

  /** A tap on bar item `index`; every tap counts, also on the selected tab. */
  tabClick(index: number): void {
    AdManager.showInterstitialAd();
    this.tabIndex = index;
    // Each entry into the Favorite tab starts on the competitions.
    if (registry.isRegistered(FavoriteController)) find(FavoriteController).resetPage();
  }

  /** Runs only at the end of the process: the controller is permanent. */
  onClose(): void {
    AdManager.dispose();
  }

  /** The six pages in tab order. */
  listPages(): ComponentType[] {
    return homePages.map((p) => p.page);
  }
}
