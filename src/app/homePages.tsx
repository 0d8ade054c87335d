// The six home tabs in order: label key, icon (Font Awesome code point and style), page.
// Only the fixtures tab is in the start-up code; the others load on first use
// or, earlier, when the home screen preloads them after the first match card.
import type { ComponentType } from 'react';
import { Fixture } from '../daylist/Fixture';
import { lazyScreen, type LazyScreen } from '../kernel/lazyScreen';

export interface HomePage {
  label: string;
  icon: number;
  iconStyle: 'solid' | 'regular';
  page: ComponentType;
}

const webTab = () => import('../engagement/WebTab');
const Live = lazyScreen(webTab, (m) => m.Live);
const News = lazyScreen(webTab, (m) => m.News);
const League = lazyScreen(
  () => import('../competitions/League'),
  (m) => m.League,
);
const Favorite = lazyScreen(
  () => import('../favourites/Favorite'),
  (m) => m.Favorite,
);
const Account = lazyScreen(
  () => import('../accounts/Account'),
  (m) => m.Account,
);

/** The tabs loaded on first use, for preloading. */
export const lazyHomePages: LazyScreen[] = [Live, News, League, Favorite, Account];

export const homePages: HomePage[] = [
  { label: 'fixture', icon: 0xf133, iconStyle: 'regular', page: Fixture },
  { label: 'live_page', icon: 0xf04b, iconStyle: 'solid', page: Live },
  { label: 'news', icon: 0xf1ea, iconStyle: 'regular', page: News },
  { label: 'leagues', icon: 0xf1e3, iconStyle: 'regular', page: League },
  { label: 'favorite', icon: 0xf004, iconStyle: 'regular', page: Favorite },
  { label: 'settings', icon: 0xf013, iconStyle: 'solid', page: Account },
];
