// One favourite team: its logo, without the white tile, and its name. No tap.
import { NetImage } from '../fixtures/iconImage';
import './favourites.css';

export function CardFavouriteTeam({ logo, name }: { logo: string; name: string }) {
  return (
    <div className="z-card-favourite" data-testid="favourite-team">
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
