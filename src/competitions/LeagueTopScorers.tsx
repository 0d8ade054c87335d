// The top scorers page: position, player, team and goals, once the names are translated.
import { observer } from 'mobx-react-lite';
import { NetImage } from '../ui/iconImage';
import { listPage } from '../ui/pageStates';
import { usePageController } from '../kernel/pageController';
import { LeagueDetailsController } from './LeagueDetailsController';
import { LeagueTopScorersController } from './LeagueTopScorersController';
import { scorerName, scorerTeamName } from './leagueTopScorersModel';
import { useScreenName } from '../kernel/reportScreen';
import { useController } from '../kernel/registry';
import { OpenTeam } from '../kernel/ports';
import { TableHead, TableState } from './TableState';
import { cellText } from './tableText';
import { leagueBindings } from './leagueBindings';
import './leagueDetails.css';

// This screen's lazy controllers come with its code.
leagueBindings();

const headerKeys = ['team', 'goals'];

function retry(c: LeagueTopScorersController): void {
  if (c.topScorersList === null) void c.fetchTopScorers();
  else if (!c.isTranslated) void c.fetchTranslate();
}

export const LeagueTopScorers = observer(function LeagueTopScorers() {
  const c = usePageController(LeagueDetailsController, LeagueTopScorersController);
  const teams = useController(OpenTeam);
  useScreenName('League Top Scorers');
  // The table waits for the translation service, whatever the language.
  const page = listPage(c.isLoading, c.topScorersList, c.isTranslated);
  if (page.state !== 'shown') return <TableState state={page.state} name="scorers" onRetry={() => retry(c)} />;
  return (
    <div className="z-table z-scorers" role="table" data-testid="scorers-table">
      <TableHead keys={headerKeys} />
      {page.list.map((s, i) => {
        const first = s.statistics[0];
        return (
          <div
            className="z-table-row z-table-row-tap"
            role="row"
            key={`${s.player.id}-${i}`}
            data-testid="scorers-row"
            onClick={() => first && teams.open(first.team.id)}
          >
            <span role="cell" className="z-cell text-body-medium">
              {cellText(i + 1)}
            </span>
            <span role="cell" className="z-cell z-cell-name z-cell-cut text-body-medium" data-testid="scorers-player">
              {cellText(scorerName(s))}
            </span>
            <span role="cell" className="z-cell z-cell-logo-end">
              {first && <NetImage src={first.team.logo} size={35} />}
            </span>
            <span role="cell" className="z-cell z-cell-cut z-cell-centred text-body-medium" data-testid="scorers-team">
              {first ? cellText(scorerTeamName(first.team)) : ''}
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
