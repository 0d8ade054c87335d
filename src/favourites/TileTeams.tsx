// The pickers' heading: icon and title, the subtitle under them.
import { Icon } from '../ui/Icon';
import './favourites.css';

const headingIcon = 61549;

export function TileTeams({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="z-tile-teams">
      <div className="z-tile-teams-row">
        <Icon code={headingIcon} size={25} color="var(--z-primary-dark-ink)" />
        <span className="text-display-large">{title}</span>
      </div>
      <span className="text-title-medium">{subtitle}</span>
    </div>
  );
}
