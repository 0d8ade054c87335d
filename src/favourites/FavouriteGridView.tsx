// The shared body of both favourites pages: banner, grid of three, bottom space.
import type { ReactNode } from 'react';
import { RectangleBanner } from '../platform/RectangleBanner';
import type { BannerSlot } from '../platform/AdManager';
import { ShakeListTransition } from '../ui/transitions';
import { CardFavouriteAdd } from './CardFavouriteAdd';
import type { FavouriteGrid } from './favouriteCards';
import './favourites.css';

export function FavouriteGridView({
  slot,
  grid,
  card,
  onAdd,
  testId,
}: {
  slot: BannerSlot;
  grid: FavouriteGrid;
  card: (logo: string, name: string, id: number) => ReactNode;
  onAdd: () => void;
  testId: string;
}) {
  return (
    <div className="z-favourites-page" data-testid={testId}>
      <ShakeListTransition duration={500} axis="horizontal">
        <RectangleBanner slot={slot} topMargin={10} />
      </ShakeListTransition>
      <div className="z-favourites-grid">
        {grid.cards.map((c) => (
          <div className="z-favourites-cell" key={c.key}>
            <ShakeListTransition duration={c.duration} axis="horizontal">
              {card(c.logo, c.name, c.key)}
            </ShakeListTransition>
          </div>
        ))}
        <div className="z-favourites-cell">
          <ShakeListTransition duration={grid.addDuration} axis="horizontal">
            <CardFavouriteAdd onPressed={onAdd} />
          </ShakeListTransition>
        </div>
      </div>
      <div className="z-favourites-bottom" />
    </div>
  );
}
