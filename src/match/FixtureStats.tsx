// The statistics page: one line per statistic, home against away.
import { observer } from 'mobx-react-lite';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { NoData, Waiting } from '../ui/pageStates';
import { getTranslated } from '../i18n/localization';
import { ShakeTransition } from '../ui/transitions';
import { usePageScreenName } from './analytics';
import { CardLinearSmall } from './cards/StatsCards';
import { FixtureStatsController } from './FixtureStatsController';
import { usePageController } from '../kernel/pageController';
import { FixtureDetailsController } from './FixtureDetailsController';
import { matchBindings } from './matchBindings';

// This screen's lazy controllers come with its code.
matchBindings();

export const FixtureStats = observer(function FixtureStats() {
  const c = usePageController(FixtureDetailsController, FixtureStatsController);
  usePageScreenName('Fixture Stats', 1);

  if (c.isLoading) return <Waiting className="z-center-fill" />;
  if (c.statsList === null) return <OutlinedRefreshButton onClick={() => void c.fetchFixtureStats()} />;
  const lines = c.lines;
  if (lines.length === 0) return <NoData />;
  return (
    <div className="z-page-list" data-testid="stats">
      <ShakeTransition duration={1600} axis="vertical">
        <div className="z-panel z-stats-panel">
          {lines.map((l, i) => (
            <CardLinearSmall key={i} home={l.home.text} away={l.away.text} title={getTranslated(l.type)} share={l.share} />
          ))}
        </div>
      </ShakeTransition>
      <div style={{ height: 10 }} />
    </div>
  );
});
