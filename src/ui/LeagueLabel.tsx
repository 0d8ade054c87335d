// A competition's shown name on one line: when it is too long, the name is
// cut and the country that tells it from its namesake stays whole.
import { getLeagueLabelParts, type LeagueModel } from '../football/leagueModel';
import './leagueLabel.css';

export function LeagueLabel({ league, among, className }: { league: LeagueModel; among: readonly LeagueModel[]; className?: string }) {
  const { name, country } = getLeagueLabelParts(league, among);
  return (
    <span className={'z-league-label' + (className ? ' ' + className : '')} dir="auto" data-testid="league-label">
      <span className="z-league-label-name">{name}</span>
      {country && <span className="z-league-label-country" data-testid="league-country">{` (${country})`}</span>}
    </span>
  );
}
