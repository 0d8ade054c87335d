// One favourite competition: its logo on the white tile and its name. No tap.
import { IconImage, NetImage } from '../ui/iconImage';
import './favourites.css';

export function CardFavouriteLeague({ logo, name }: { logo: string; name: string }) {
  return (
    <div className="z-card-favourite" data-testid="favourite-league">
      <div className="z-card-favourite-top">
        <IconImage>
          <span className="z-card-favourite-logo z-logo-14">
            <NetImage src={logo} size={64} />
          </span>
        </IconImage>
      </div>
      <div className="z-card-favourite-bottom">
        <span className="z-card-favourite-name text-headline-medium">{name}</span>
      </div>
    </div>
  );
}
