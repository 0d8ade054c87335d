// The lineups page: the selected team's starters on the pitch, coach and bench.
import { observer } from 'mobx-react-lite';
import { useController } from '../kernel/registry';
import { ListPageState, listPage } from '../ui/pageStates';
import { getAwayName, getHomeName } from '../football/fixtureModel';
import { getTranslated } from '../i18n/localization';
import { ShakeListTransition, ShakeTransition } from '../ui/transitions';
import { usePageScreenName } from './analytics';
import { CardPlayer, RowTabLineup } from './cards/LineupCards';
import { FixtureDetailsController } from './FixtureDetailsController';
import { FixtureLineupsController } from './FixtureLineupsController';
import { lineupCoachName } from './fixtureLineupsModel';
import { playerClick } from './playerClick';
import { usePageController } from '../kernel/pageController';
import { matchBindings } from './matchBindings';

// This screen's lazy controllers come with its code.
matchBindings();

const Pitch = observer(function Pitch({ c, details }: { c: FixtureLineupsController; details: FixtureDetailsController }) {
  const f = details.fixtureModel;
  const rows = c.pitchRows(c.selectedTeam);
  return (
    <div className="z-pitch" dir="ltr" data-testid="pitch">
      <RowTabLineup
        selected={c.selectedTeam}
        onHome={() => c.selectTeam(0)}
        onAway={() => c.selectTeam(1)}
        homeName={f ? getHomeName(f) : ''}
        awayName={f ? getAwayName(f) : ''}
      />
      <div className="z-pitch-rows">
        {c.selectedLineup === null ? (
          // The reply holds no lineup for this side.
          <p className="z-no-data text-display-small text-white">{getTranslated('no_data')}</p>
        ) : (
          rows.map((row, r) => (
            <div className="z-pitch-row" key={r} data-testid="pitch-row">
              {row.map((p, k) => (
                <CardPlayer key={k} name={p.name} number={p.number} photo={p.photo} onTap={() => playerClick(p.id, p.name)} />
              ))}
            </div>
          ))
        )}
      </div>
    </div>
  );
});

export const FixtureLineups = observer(function FixtureLineups() {
  const c = usePageController(FixtureDetailsController, FixtureLineupsController);
  const details = useController(FixtureDetailsController);
  usePageScreenName('Fixture Lineups', 3);

  const list = c.lineupsList;
  const page = listPage(c.isLoading, list, c.isTranslated);
  if (page.state !== 'shown')
    return <ListPageState state={page.state} onRetry={() => void (list === null ? c.fetchFixtureLineups() : c.fetchTranslate())} />;
  const lineup = c.selectedLineup;
  const bench = c.benchCards(c.selectedTeam);
  return (
    <div className="z-page-list" data-testid="lineups">
      <ShakeTransition duration={900} axis="vertical">
        <Pitch c={c} details={details} />
      </ShakeTransition>
      {lineup !== null && (
        <>
          <ShakeTransition duration={2000}>
            <p className="z-lineup-title text-display-large" style={{ textAlign: 'center', margin: 0 }}>
              {getTranslated('coach')}
            </p>
          </ShakeTransition>
          <ShakeListTransition duration={600} className="z-lineup-coach">
            <div data-testid="coach">
              <CardPlayer name={lineupCoachName(lineup)} number={null} photo={lineup.coach.photo} onTap={() => {}} testId="coach-card" />
            </div>
          </ShakeListTransition>
          <div style={{ height: 10 }} />
          <ShakeTransition duration={2000}>
            <p className="z-lineup-title text-display-large" style={{ margin: 0 }}>
              {getTranslated('bench')}
            </p>
          </ShakeTransition>
          <div style={{ height: 10 }} />
          {/* The grid follows the reading direction; each card inside reads left to right. */}
          <div className="z-bench" data-testid="bench">
            {bench.map((p, k) => (
              <ShakeListTransition key={`${c.selectedTeam}-${k}`} duration={600 + 200 * k}>
                <div dir="ltr">
                  <CardPlayer name={p.name} number={p.number} photo={p.photo} onTap={() => playerClick(p.id, p.name)} testId="bench-card" />
                </div>
              </ShakeListTransition>
            ))}
          </div>
          <div style={{ height: 10 }} />
        </>
      )}
    </div>
  );
});
