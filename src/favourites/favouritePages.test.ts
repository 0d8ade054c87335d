import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find } from '../kernel/registry';
import { HomeController } from '../app/HomeController';
import { AdManager } from '../platform/AdManager';
import { FavoriteController } from './FavoriteController';
import { FavoriteLeagueController } from './FavoriteLeagueController';
import { screenClosed } from './screenClosed';
import { leagueRecord, loadCatalogue, setUp, signedInFan, type Kit } from '../testing/kit';

let kit: Kit;

beforeEach(async () => {
  kit = await setUp(signedInFan);
  loadCatalogue(kit);
});

describe('the favourites grids', () => {
  it('show the picked competitions in catalogue order, then the add card', () => {
    kit.leagues.leagueList![3].league.picked = true;
    kit.leagues.leagueList![1].league.picked = true;
    const grid = find(FavoriteLeagueController).leagueWidgets();
    expect(grid.cards.map((c) => [c.key, c.duration])).toEqual([
      [39, 200],
      [78, 300],
    ]);
    expect(grid.addDuration).toBe(500);
  });

  it('hold the add card alone without favourites', () => {
    expect(find(FavoriteLeagueController).leagueWidgets()).toEqual({ cards: [], addDuration: 300 });
    expect(kit.teams.teamWidgets()).toEqual({ cards: [], addDuration: 300 });
  });

  it('let entrances grow without a cap: the 30th card takes 3100 ms', () => {
    kit.leagues.leagueList = Array.from({ length: 30 }, (_, i) => {
      const l = leagueRecord(1000 + i, 'League ' + i);
      l.league.picked = true;
      return l;
    });
    const grid = find(FavoriteLeagueController).leagueWidgets();
    expect(grid.cards[29].duration).toBe(3100);
    expect(grid.addDuration).toBe(3300);
  });

  it('name the cards by language: dictionary first in Arabic, the service name otherwise', () => {
    kit.teams.teamList![1].team.picked = true;
    kit.home.translateTeams.set('40', 'ليفربول (إدارة)');
    expect(kit.teams.teamWidgets().cards.map((c) => c.name)).toEqual(['ليفربول (إدارة)']);
  });
});

describe('opening a picker from the favourites', () => {
  it('asks for an interstitial before opening and again once the picker has closed', async () => {
    const ads = vi.spyOn(AdManager, 'showInterstitialAd').mockImplementation(() => undefined);
    const done = find(FavoriteLeagueController).goToFavoriteLeagues();
    expect(kit.log).toEqual(['nav.push /pick-league bottom']);
    expect(ads).toHaveBeenCalledTimes(1);
    screenClosed('PickLeague');
    await done;
    expect(ads).toHaveBeenCalledTimes(2);
  });
});

describe('FavoriteController', () => {
  it('any tap on the bottom bar brings the Favorite tab back to the competitions', () => {
    vi.spyOn(AdManager, 'showInterstitialAd').mockImplementation(() => undefined);
    const fav = find(FavoriteController);
    fav.animateToPage(1);
    fav.setPageIndex(1);
    find(HomeController).tabClick(0);
    expect(fav.pageIndex).toBe(0);
    expect(fav.pageController.page).toBe(0);
  });
});
