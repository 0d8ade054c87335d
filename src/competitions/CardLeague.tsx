// One competition of the League tab: its logo on the white tile and its name.
import { IconImage, NetImage } from '../ui/iconImage';
import './league.css';

export interface CardLeagueProps {
  onTap: () => void;
  logo: string;
  name: string;
}

export function CardLeague({ onTap, logo, name }: CardLeagueProps) {
  return (
    <button type="button" className="z-card-league" onClick={onTap} data-testid="card-league">
      <IconImage>
        <span className="z-card-league-logo">
          <NetImage src={logo} size={64} />
        </span>
      </IconImage>
      {/* Names are shown as text, never as markup. */}
      <span className="z-card-league-name text-headline-medium">{name}</span>
    </button>
  );
}
