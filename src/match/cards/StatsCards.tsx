// One statistics line: home value, title, away value, and the home share bar.
import { replaceFarsiNumber } from '../../common/format';

export function CardLinearSmall({ home, away, title, share }: { home: string; away: string; title: string; share: number }) {
  return (
    <div className="z-card-linear" dir="ltr" data-testid="stat-line">
      <div className="z-card-linear-row">
        <span className="text-display-small text-primary" data-testid="stat-home">
          {replaceFarsiNumber(home)}
        </span>
        <span className="z-card-linear-title text-display-small">{title}</span>
        <span className="text-display-small text-scheme-primary" data-testid="stat-away">
          {replaceFarsiNumber(away)}
        </span>
      </div>
      <div className="z-card-linear-bar">
        <div className="z-card-linear-fill" style={{ width: `${share * 100}%` }} data-testid="stat-bar" />
      </div>
    </div>
  );
}
