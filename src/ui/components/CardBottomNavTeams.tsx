// The bottom confirm bar of the pick and setup screens.
import './components.css';

export interface CardBottomNavTeamsProps {
  onTap: () => void;
  title: string;
}

export function CardBottomNavTeams({ onTap, title }: CardBottomNavTeamsProps) {
  return (
    <button type="button" className="z-plain-button z-bottom-nav" onClick={onTap}>
      <span className="z-bottom-nav-gap" />
      <span className="z-bottom-nav-title text-display-small">{title}</span>
    </button>
  );
}
