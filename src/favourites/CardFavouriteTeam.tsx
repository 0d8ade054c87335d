// One favourite team: its logo, without the white tile, and its name; a tap opens its page.
import { NetImage } from '../ui/iconImage';
import './favourites.css';

import type { ReactNode } from 'react';

export function CardFavouriteTeam({ logo, name, bell, onTap }: { logo: string; name: string; bell?: ReactNode; onTap?: () => void }) {
  return (
    <div className="z-card-favourite z-card-favourite-team" data-testid="favourite-team" role="button" tabIndex={0} onClick={onTap}>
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
