// The match header: title bar with competition, refresh and back; the
// score between the two teams, always home on the left.
import { observer } from 'mobx-react-lite';
import { refreshFlags } from '../../common/refresh';
import { replaceFarsiNumber } from '../../common/format';
import { NetImage } from '../../ui/iconImage';
import { PenaltyLine, ScorePair } from '../../ui/ScorePair';
import { getAwayName, getHomeName, getLongName, type FixtureModel } from '../../football/fixtureModel';
import { getAppLanguage } from '../../prefs/account';
import { getTranslated } from '../../i18n/localization';
import { Icon } from '../../ui/Icon';
import { useController } from '../../app/registry';
import { OpenTeam } from '../../app/ports';

export const chevronLeft = 61523;
export const chevronRight = 61524;
export const refreshGlyph = 62201;

/** The back glyph: the chevron pointing left in Arabic, right otherwise. */
export function backGlyph(): number {
  return getAppLanguage() === 'Arabic' ? chevronLeft : chevronRight;
}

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
  title: string;
  onRefresh: () => void;
  hideRefresh: boolean;
  onBack: () => void;
}) {
  return (
    <div className="z-match-titlebar">
      <span className="z-match-logo">
        <NetImage src={logo} size={40} />
      </span>
      <span className="z-match-titlebar-title text-display-medium">{title}</span>
      {!hideRefresh && <RefreshButton onRefresh={onRefresh} />}
      <BackButton onBack={onBack} />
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
      <span className="z-card-team-event-name text-headline-medium">{name}</span>
    </button>
  );
}

export function BarEventDetails({ fixture }: { fixture: FixtureModel }) {
  const elapsed = fixture.fixture.status?.elapsed ?? 0;
  return (
    <div className="z-bar-event-details" dir="ltr" data-testid="match-header">
      <CardTeamEvent logo={fixture.teams.home.logo} name={getHomeName(fixture)} teamId={fixture.teams.home.id} />
      <div className="z-bar-event-center">
        <ScorePair home={fixture.goals.home} away={fixture.goals.away} separator=" : " className="z-bar-event-score" testId="match-score" />
        {fixture.penalty && <PenaltyLine penalty={fixture.penalty} className="z-bar-event-penalty" />}
        <span className="z-bar-event-minute" data-testid="match-minute">
          {elapsed === 0 ? '-:-' : replaceFarsiNumber(elapsed)}
        </span>
        <span className="z-bar-event-state" data-testid="match-state">
          {getLongName(fixture)}
        </span>
      </div>
      <CardTeamEvent logo={fixture.teams.away.logo} name={getAwayName(fixture)} teamId={fixture.teams.away.id} />
    </div>
  );
}
