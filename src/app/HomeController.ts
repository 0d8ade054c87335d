// The home screen's selected tab and the administrators' Arabic dictionaries.
import { makeAutoObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { homePages } from './homePages';
import { AdManager } from '../engagement/AdManager';
import { FavoriteController } from '../favourites/FavoriteController';
import { find, registry } from './registry';

export class HomeController {
  tabIndex = 0;
  // Filled by the admin configuration; entries are added, never removed.
  translateLeagues = observable.map<string, string>();
  translateTeams = observable.map<string, string>();
  translatePlayers = observable.map<string, string>();
  translateCoaches = observable.map<string, string>();

  constructor() {
    makeAutoObservable(this);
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
