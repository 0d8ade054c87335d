// The top scorers page: position, player, team and goals, once the names are translated.
import { observer } from 'mobx-react-lite';
import { NetImage } from '../ui/iconImage';
import { listPage } from '../ui/pageStates';
import { getTranslated } from '../i18n/localization';
import { usePageController } from '../app/pageController';
import { LeagueDetailsController } from './LeagueDetailsController';
import { LeagueTopScorersController } from './LeagueTopScorersController';
import { TopScorersModel } from './leagueTopScorersModel';
import { useScreenName } from '../app/reportScreen';
import { TableState } from './TableState';
import { cellText } from './tableText';
import { leagueBindings } from './leagueBindings';
import './leagueDetails.css';

// This screen's lazy controllers come with its code.
leagueBindings();

function retry(c: LeagueTopScorersController): void {
  if (c.topScorersList === null) void c.fetchTopScorers();
  else if (!c.isTranslated) void c.fetchTranslate();
}

export const LeagueTopScorers = observer(function LeagueTopScorers() {
  const c = usePageController(LeagueDetailsController, LeagueTopScorersController);
  useScreenName('League Top Scorers');
  // The table waits for the translation service, whatever the language.
  const page = listPage(c.isLoading, c.topScorersList, c.isTranslated);
  if (page.state !== 'shown') return <TableState state={page.state} name="scorers" onRetry={() => retry(c)} />;
  return (
    <div className="z-table z-scorers" role="table" data-testid="scorers-table">
      <div className="z-table-row z-table-head" role="row">
        <span role="columnheader" />
        <span role="columnheader" />
        <span role="columnheader" />
        <span role="columnheader" className="z-table-head-cell text-headline-small">{getTranslated('team')}</span>
        <span role="columnheader" className="z-table-head-cell text-headline-small">{getTranslated('goals')}</span>
      </div>
      {page.list.map((s, i) => {
        const first = s.statistics[0];
        return (
          <div className="z-table-row" role="row" key={`${s.player.id}-${i}`} data-testid="scorers-row">
            <span role="cell" className="z-cell text-body-medium">{cellText(i + 1)}</span>
            <span role="cell" className="z-cell z-cell-name text-body-medium" data-testid="scorers-player">
              {cellText(TopScorersModel.getName(s))}
            </span>
            <span role="cell" className="z-cell z-cell-logo-end">
              {first && <NetImage src={first.team.logo} size={35} />}
            </span>
            <span role="cell" className="z-cell text-body-medium" data-testid="scorers-team">
              {first ? cellText(TopScorersModel.getTeamName(first.team)) : ''}
            </span>
            <span role="cell" className="z-cell text-body-medium" data-testid="scorers-goals">
              {first ? cellText(first.goals.total) : ''}
            </span>
          </div>
        );
      })}
    </div>
  );
});
