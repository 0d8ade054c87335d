// The two teams' alert bells in the match centre header, home on the left.
import { getAwayName, getHomeName, type FixtureModel } from '../football/fixtureModel';
import { TeamBell } from './TeamBell';

export function MatchBells({ fixture }: { fixture: FixtureModel }) {
  const { home, away } = fixture.teams;
  return (
    <div className="z-match-bells" dir="ltr" data-testid="match-bells">
      {home.id !== null ? <TeamBell teamId={home.id} teamName={getHomeName(fixture)} color="#fff" /> : <span />}
      {away.id !== null ? <TeamBell teamId={away.id} teamName={getAwayName(fixture)} color="#fff" /> : <span />}
    </div>
  );
}
