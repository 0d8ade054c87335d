// One competition of the picker: its logo in a ring that fills when picked,
// with a check badge, and its name under it. The whole card toggles.
import { NetImage } from '../ui/iconImage';
import { Icon } from '../ui/Icon';
import './favourites.css';

const check = 61452;

export interface PickCardProps {
  logo: string;
  picked: boolean;
  onTap: () => void;
  name: string;
}

export function PickCard({
  logo,
  picked,
  onTap,
  name,
  variant,
  logoSize,
  testId,
}: PickCardProps & {
  variant: 'league' | 'club';
  logoSize: number;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`z-plain-button z-pick-card z-pick-${variant}`}
      onClick={onTap}
      aria-pressed={picked}
      data-testid={testId}
      data-picked={picked}
    >
      <span className={'z-pick-ring' + (picked ? ' z-pick-ring-picked' : '')}>
        <span className="z-pick-disc">
          <NetImage src={logo} size={logoSize} />
        </span>
        {picked && (
          <span className="z-pick-check">
            <Icon code={check} size={13} color="#fff" />
          </span>
        )}
      </span>
      <span className="z-pick-name text-headline-small">{name}</span>
    </button>
  );
}

export function CardLeagueTeam(props: PickCardProps) {
  return <PickCard {...props} variant="league" logoSize={45} testId="pick-league-card" />;
}
