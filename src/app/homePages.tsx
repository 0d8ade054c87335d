// The six home tabs in order: label key, icon (Font Awesome code point and style), page.
import { lazy, type ComponentType } from 'react';
import { Fixture } from '../fixtures/Fixture';
import { League } from '../competitions/League';
import { Favorite } from '../favourites/Favorite';
import { Live, News } from '../engagement/WebTab';
import { Account } from '../accounts/Account';

export interface HomePage {
  label: string;
  icon: number;
  iconStyle: 'solid' | 'regular';
  page: ComponentType;
}

export const homePages: HomePage[] = [
  { label: 'fixture', icon: 0xf133, iconStyle: 'regular', page: Fixture },
  { label: 'live_page', icon: 0xf04b, iconStyle: 'solid', page: Live },
  { label: 'news', icon: 0xf1ea, iconStyle: 'regular', page: News },
  { label: 'leagues', icon: 0xf1e3, iconStyle: 'regular', page: League },
  { label: 'favorite', icon: 0xf004, iconStyle: 'regular', page: Favorite },
  { label: 'settings', icon: 0xf013, iconStyle: 'solid', page: Account },
];

export { lazy };
