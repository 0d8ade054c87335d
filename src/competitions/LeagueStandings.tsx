// The standings page: the first table of the competition's current season.
import { observer } from 'mobx-react-lite';
import { NetImage } from '../ui/iconImage';
import { listPage } from '../ui/pageStates';
import { usePageController } from '../kernel/pageController';
import { LeagueDetailsController } from './LeagueDetailsController';
import { LeagueStandingsController } from './LeagueStandingsController';
import { shownStandings, standingsTeamName } from './leagueStandingsModel';
import { useScreenName } from '../kernel/reportScreen';
import { useController } from '../kernel/registry';
import { OpenTeam } from '../kernel/ports';
import { TableHead, TableState } from './TableState';
import { cellText } from './tableText';
import { replaceFarsiNumber } from '../common/format';
import { leagueBindings } from './leagueBindings';
import './leagueDetails.css';

// This screen's lazy controllers come with its code.
leagueBindings();

const headerKeys = ['played', 'win', 'draw', 'lose', 'for', 'in', 'goal_difference', 'points'];

/** The goal difference's place among the number cells. */
const GD_COLUMN = 6;

/** A goal difference as tables print it: "+5", "-2", "0". */
const signed = (n: number): string => (n > 0 ? `+${n}` : String(n));

export const LeagueStandings = observer(function LeagueStandings() {
  const c = usePageController(LeagueDetailsController, LeagueStandingsController);
  const teams = useController(OpenTeam);
  useScreenName('League Standings');
  const page = listPage(c.isLoading, c.standingsList);
  if (page.state !== 'shown')
    return <TableState state={page.state} name="standings" onRetry={() => c.standingsList === null && void c.fetchStandings()} />;
  return (
    <div className="z-table z-standings" role="table" data-testid="standings-table">
      <TableHead keys={headerKeys} />
      {shownStandings(page.list).map((s) => (
        <div
          className="z-table-row z-table-row-tap"
          role="row"
          key={s.team.id}
          data-testid="standings-row"
          onClick={() => teams.open(s.team.id)}
        >
          <span role="cell" className="z-cell text-body-medium">
            {cellText(s.rank)}
          </span>
          <span role="cell" className="z-cell z-cell-logo">
            <NetImage src={s.team.logo} size={24} />
          </span>
          <span role="cell" className="z-cell z-cell-name text-body-medium" data-testid="standings-team">
            {replaceFarsiNumber(standingsTeamName(s.team))}
          </span>
          {[
            s.all.played,
            s.all.win,
            s.all.draw,
            s.all.lose,
            s.all.goals.goalsFor,
            s.all.goals.goalsAgainst,
            signed(s.goalsDiff),
            s.points,
          ].map((v, i) => (
            // The signed difference reads sign first in Arabic too ("+٥", not "٥+").
            <span key={i} role="cell" className="z-cell text-body-medium" dir={i === GD_COLUMN ? 'ltr' : undefined}>
              {cellText(v)}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
});
