// The match header: title bar with competition, refresh and back; the
// score between the two teams, always home on the left.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { refreshFlags } from '../../common/refresh';
import { FitName } from '../../ui/FitName';
import { LiveMark } from '../../ui/LiveMark';
import { finalText, kickoffDay, kickoffText, matchPhase, minuteText, type MatchPhase } from '../../football/matchClock';
import { NetImage } from '../../ui/iconImage';
import { PenaltyLine, ScorePair } from '../../ui/ScorePair';
import { getAwayName, getHomeName, getLongName, type FixtureModel } from '../../football/fixtureModel';
import { backGlyph } from '../../ui/components/ScreenBackBar';
import { getTranslated } from '../../i18n/localization';
import { Icon } from '../../ui/Icon';
import { useController } from '../../kernel/registry';
import { OpenTeam } from '../../kernel/ports';

export const refreshGlyph = 62201;

export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      className="z-plain-button z-match-bar-button"
      onClick={onBack}
      aria-label={getTranslated('back')}
      data-testid="back"
    >
      <Icon code={backGlyph()} size={20} color="#fff" />
    </button>
  );
}

const RefreshButton = observer(function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  const active = refreshFlags.refreshOneFixtureFlag;
  return (
    <button
      type="button"
      className="z-plain-button z-match-bar-button"
      onClick={onRefresh}
      aria-label={getTranslated('refresh')}
      aria-disabled={!active}
      data-testid="match-refresh"
    >
      <Icon code={refreshGlyph} size={20} color={active ? '#ffffff' : '#424242'} />
    </button>
  );
});

export function CardBarEvent({
  logo,
  title,
  onRefresh,
  hideRefresh,
  onBack,
}: {
  logo: string | null;
  title: ReactNode;
  onRefresh: () => void;
  hideRefresh: boolean;
  onBack: () => void;
}) {
  return (
    <div className="z-match-titlebar">
      <BackButton onBack={onBack} />
      <span className="z-match-logo">
        <NetImage src={logo} size={40} />
      </span>
      <span className="z-match-titlebar-title text-display-medium">{title}</span>
      {!hideRefresh && <RefreshButton onRefresh={onRefresh} />}
    </div>
  );
}

export function CardTeamEvent({ logo, name, teamId }: { logo: string | null; name: string; teamId: number | null }) {
  const teams = useController(OpenTeam);
  return (
    <button
      type="button"
      className="z-plain-button z-card-team-event"
      data-testid="match-team"
      disabled={teamId === null}
      onClick={() => teamId !== null && teams.open(teamId)}
    >
      <NetImage src={logo} size={60} />
      <FitName text={name} lines={2} className="z-card-team-event-name text-headline-medium" testId="header-team-name" />
    </button>
  );
}

/** Under the score: the live mark with the minute, or the short final state. */
function MatchClock({ fixture, phase }: { fixture: FixtureModel; phase: MatchPhase }) {
  if (phase === 'live')
    return (
      <span className="z-bar-event-minute z-bar-event-live">
        <LiveMark />
        <span data-testid="match-minute">{minuteText(fixture)}</span>
      </span>
    );
  const final = finalText(fixture);
  return final ? (
    <span className="z-bar-event-minute" data-testid="match-minute">
      {final}
    </span>
  ) : null;
}

export function BarEventDetails({ fixture }: { fixture: FixtureModel }) {
  const phase = matchPhase(fixture);
  const before = phase === 'upcoming' || phase === 'unscheduled';
  const day = before && phase === 'upcoming' ? kickoffDay(fixture) : null;
  return (
    <div className="z-bar-event-details" dir="ltr" data-testid="match-header" data-phase={phase}>
      <CardTeamEvent logo={fixture.teams.home.logo} name={getHomeName(fixture)} teamId={fixture.teams.home.id} />
      <div className="z-bar-event-center">
        {before ? (
          <span className="z-bar-event-kickoff" data-testid="match-kickoff">
            {kickoffText(fixture)}
          </span>
        ) : (
          <ScorePair
            home={fixture.goals.home}
            away={fixture.goals.away}
            separator=" : "
            className="z-bar-event-score"
            testId="match-score"
          />
        )}
        {day && (
          <span className="z-bar-event-minute" data-testid="match-day">
            {day}
          </span>
        )}
        {fixture.penalty && <PenaltyLine penalty={fixture.penalty} className="z-bar-event-penalty" />}
        <MatchClock fixture={fixture} phase={phase} />
        <span className="z-bar-event-state" data-testid="match-state" dir="auto">
          {getLongName(fixture)}
        </span>
      </div>
      <CardTeamEvent logo={fixture.teams.away.logo} name={getAwayName(fixture)} teamId={fixture.teams.away.id} />
    </div>
  );
}
