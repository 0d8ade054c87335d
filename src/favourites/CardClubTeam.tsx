// One team of the picker: like the competition card, on a tinted disc with a larger logo.
import { PickCard, type PickCardProps } from './CardLeagueTeam';

export function CardClubTeam(props: PickCardProps) {
  return <PickCard {...props} variant="club" logoSize={50} testId="pick-team-card" />;
}
