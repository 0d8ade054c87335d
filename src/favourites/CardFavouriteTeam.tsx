// One favourite team: its logo, without the white tile, and its name. No tap.
import { NetImage } from '../ui/iconImage';
import './favourites.css';

import type { ReactNode } from 'react';

export function CardFavouriteTeam({ logo, name, bell }: { logo: string; name: string; bell?: ReactNode }) {
  return (
    <div className="z-card-favourite z-card-favourite-team" data-testid="favourite-team">
      {bell}
      <div className="z-card-favourite-top">
        <span className="z-card-favourite-logo z-logo-17">
          <NetImage src={logo} size={64} />
        </span>
      </div>
      <div className="z-card-favourite-bottom">
        <span className="z-card-favourite-name text-headline-medium">{name}</span>
      </div>
    </div>
  );
}
