// One team's page: the club with its heart and bell, its next match and last
// results, its place in each offered competition, its squad by position.
import { IonPage } from '@ionic/react';
import { lightFormat } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { useController } from '../kernel/registry';
import { nav } from '../kernel/navigation';

import { LeagueCatalogue, TeamCatalogue } from '../kernel/ports';
import { useScreenName } from '../kernel/reportScreen';
import { useScreenVisit } from '../kernel/screenVisit';
import { dateToDayFormat, replaceFarsiNumber } from '../common/format';
import { getLeagueName } from '../football/leagueModel';
import { getAwayName, getHomeName, getLeageName, type FixtureModel } from '../football/fixtureModel';
import {
  matchOutcome,
  SquadPlayer,
  TableRow,
  TeamDetailsModel,
  type Outcome,
  type SquadModel,
  type TeamMatchesModel,
  type TeamTable,
} from '../football/teamDetailsModel';
import { getTranslated } from '../i18n/localization';
import { getAppLanguage } from '../prefs/account';
import { Icon } from '../ui/Icon';
import { backGlyph } from '../ui/components/ScreenBackBar';
import { NetImage } from '../ui/iconImage';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { Waiting } from '../ui/pageStates';
import { ScorePair } from '../ui/ScorePair';
import { TeamBell } from '../ui/TeamBell';
import { TeamController } from './TeamController';
import { teamIdOfQuery } from './TeamDetailsController';
import { teamBindings } from './teamBindings';
import './team.css';

// This screen's lazy controller comes with its code.
teamBindings();

const HEART = 0xf004;

/** "h:mm a", with Arabic digits and marks in Arabic. */
function kickOffTime(date: Date): string {
  const text = lightFormat(date, 'h:mm a');
  if (getAppLanguage() !== 'Arabic') return text;
  return replaceFarsiNumber(text.replace('PM', 'م').replace('AM', 'ص'));
}

/** The kick-off day and time, each kept whole in either direction. */
function KickOff({ date }: { date: Date }) {
  return (
    <span className="z-team-kickoff" data-testid="next-kickoff">
      <bdi>{replaceFarsiNumber(dateToDayFormat(date))}</bdi>
      <bdi>{kickOffTime(date)}</bdi>
    </span>
  );
}

/** A result as the team lived it: its own goals first, in the reading direction. */
function OwnScore({ f, teamId }: { f: FixtureModel; teamId: number }) {
  const home = f.teams.home.id === teamId;
  const [mine, theirs] = home ? [f.goals.home, f.goals.away] : [f.goals.away, f.goals.home];
  return (
    <span className="z-team-result-score" data-testid="result-score">
      <span>{replaceFarsiNumber(mine)}</span>
      <span>-</span>
      <span>{replaceFarsiNumber(theirs)}</span>
    </span>
  );
}

/** A signed number: "+3", "-2", "0". */
function signed(n: number): string {
  return replaceFarsiNumber(n > 0 ? `+${n}` : String(n));
}

/** The other side of a match of `teamId`. */
function opponent(f: FixtureModel, teamId: number): { name: string; logo: string | null; home: boolean } {
  const home = f.teams.home.id === teamId;
  return home ? { name: getAwayName(f), logo: f.teams.away.logo, home } : { name: getHomeName(f), logo: f.teams.home.logo, home };
}

function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section className="z-team-section" data-testid={testId}>
      <h2 className="z-team-section-title text-display-small">{title}</h2>
      {children}
    </section>
  );
}

const Heart = observer(function Heart({ teamId, teamName }: { teamId: number; teamName: string }) {
  const catalogue = useController(TeamCatalogue);
  const record = catalogue.teamList?.find((t) => t.team.id === teamId);
  const on = record?.team.picked ?? false;
  return (
    <button
      type="button"
      className="z-plain-button z-team-heart"
      aria-pressed={on}
      aria-disabled={!record}
      aria-label={`${getTranslated(on ? 'unfollow_team' : 'follow_team')}: ${teamName}`}
      data-testid="team-heart"
      onClick={() => void catalogue.toggleFavourite(teamId)}
    >
      <Icon code={HEART} style={on ? 'solid' : 'regular'} size={24} color={on ? 'var(--z-heart)' : 'currentColor'} />
    </button>
  );
});

function Head({ model }: { model: TeamDetailsModel }) {
  const name = TeamDetailsModel.getName(model);
  const country = TeamDetailsModel.getCountry(model);
  const venue = TeamDetailsModel.getVenue(model);
  return (
    <div className="z-team-head" data-testid="team-head">
      <NetImage src={model.team.logo} size={88} className="z-team-logo" />
      <div className="z-team-head-text">
        <span className="z-team-name text-display-large" data-testid="team-name">
          {name}
        </span>
        {country !== '' && (
          <span className="text-body-medium" data-testid="team-country">
            {country}
          </span>
        )}
        {model.team.founded !== null && (
          <span className="text-body-medium" data-testid="team-founded">
            {getTranslated('founded')} {replaceFarsiNumber(model.team.founded)}
          </span>
        )}
        {venue !== '' && (
          <span className="text-body-medium" data-testid="team-venue">
            {getTranslated('venue')}: {venue}
          </span>
        )}
      </div>
      <div className="z-team-head-actions">
        <Heart teamId={model.team.id} teamName={name} />
        <TeamBell teamId={model.team.id} teamName={name} className="z-team-head-bell" />
      </div>
    </div>
  );
}

function NextMatch({ c, matches, teamId }: { c: TeamController; matches: TeamMatchesModel; teamId: number }) {
  const f = matches.next;
  if (!f)
    return (
      <p className="z-team-empty text-body-large" data-testid="no-next-match">
        {getTranslated('no_next_match')}
      </p>
    );
  const other = opponent(f, teamId);
  return (
    <button type="button" className="z-plain-button z-team-next" data-testid="next-match" onClick={() => c.matchClick(f)}>
      <span className="z-team-next-when text-body-medium" data-testid="next-when">
        {matches.isLive ? (
          <>
            <span className="z-team-live">{getTranslated('live')}</span>
            <ScorePair home={f.goals.home} away={f.goals.away} separator=" : " testId="next-score" />
          </>
        ) : (
          <KickOff date={f.fixture.date} />
        )}
      </span>
      <span className="z-team-next-opponent">
        <NetImage src={other.logo} size={36} />
        <span className="text-display-small" data-testid="next-opponent">
          {other.name}
        </span>
      </span>
      <span className="z-team-next-league text-title-small" data-testid="next-league">
        {getLeageName(f)}
      </span>
    </button>
  );
}

const outcomeKeys: Record<Outcome, { short: string; word: string }> = {
  win: { short: 'win_short', word: 'result_win' },
  draw: { short: 'draw_short', word: 'result_draw' },
  loss: { short: 'loss_short', word: 'result_loss' },
};

function LastResults({ c, matches, teamId }: { c: TeamController; matches: TeamMatchesModel; teamId: number }) {
  if (matches.last.length === 0) return <p className="z-team-empty text-body-large">{getTranslated('no_data')}</p>;
  return (
    <div className="z-team-results" data-testid="last-results">
      {matches.last.map((f) => {
        const other = opponent(f, teamId);
        const outcome = matchOutcome(f, teamId);
        return (
          <button
            type="button"
            key={f.fixture.id}
            className="z-plain-button z-team-result"
            data-testid="result-row"
            data-outcome={outcome ?? ''}
            onClick={() => c.matchClick(f)}
          >
            <bdi className="z-team-result-date text-title-small">{replaceFarsiNumber(dateToDayFormat(f.fixture.date))}</bdi>
            <NetImage src={other.logo} size={24} />
            <span className="z-team-result-name text-body-medium" data-testid="result-opponent">
              {other.name}
            </span>
            <OwnScore f={f} teamId={teamId} />
            {outcome && (
              <span
                className={`z-team-outcome z-team-outcome-${outcome}`}
                role="img"
                aria-label={getTranslated(outcomeKeys[outcome].word)}
                data-testid="result-outcome"
              >
                {getTranslated(outcomeKeys[outcome].short)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

function Table({ c, table, teamId }: { c: TeamController; table: TeamTable; teamId: number }) {
  const league = useController(LeagueCatalogue).findLeagueByID(table.leagueId);
  return (
    <button
      type="button"
      className="z-plain-button z-team-table"
      data-testid="team-table"
      data-league={table.leagueId}
      onClick={() => c.tableClick(table)}
    >
      <span className="z-team-table-league">
        <NetImage src={league?.league.logo} size={24} />
        <span className="text-title-medium" data-testid="table-league">
          {league ? getLeagueName(league.league) : ''}
        </span>
      </span>
      <span className="z-team-table-row z-team-table-head text-title-small" role="row">
        <span>#</span>
        <span />
        <span>{getTranslated('played')}</span>
        <span>{getTranslated('goal_difference')}</span>
        <span>{getTranslated('points')}</span>
      </span>
      {table.rows.map((r) => (
        <span
          key={r.teamId}
          role="row"
          className={`z-team-table-row text-body-medium${r.teamId === teamId ? ' z-team-table-own' : ''}`}
          data-testid="table-row"
          data-own={r.teamId === teamId}
        >
          <span data-testid="table-rank">{replaceFarsiNumber(r.rank)}</span>
          <span className="z-team-table-name">
            <NetImage src={r.logo} size={20} />
            <span data-testid="table-team">{TableRow.getName(r)}</span>
          </span>
          <span data-testid="table-played">{replaceFarsiNumber(r.played)}</span>
          <span data-testid="table-gd" dir="ltr">
            {signed(r.goalsDiff)}
          </span>
          <span data-testid="table-points">{replaceFarsiNumber(r.points)}</span>
        </span>
      ))}
    </button>
  );
}

function Squad({ c, squad }: { c: TeamController; squad: SquadModel }) {
  const groups = squad.groups();
  if (groups.length === 0)
    return (
      <p className="z-team-empty text-body-large" data-testid="squad-unpublished">
        {getTranslated('squad_unpublished')}
      </p>
    );
  return (
    <>
      {groups.map((g) => (
        <div key={g.position} className="z-team-squad-group" data-testid="squad-group" data-position={g.position}>
          <h3 className="z-team-squad-position text-title-medium">{getTranslated(g.position)}</h3>
          {g.players.map((p) => (
            <button
              type="button"
              key={p.id}
              className="z-plain-button z-team-player"
              data-testid="squad-player"
              onClick={() => c.playerClick(p)}
            >
              <NetImage src={p.photo} size={40} className="z-team-player-photo" deferred />
              <span className="z-team-player-number text-title-medium" data-testid="player-number">
                {p.number === null ? '' : replaceFarsiNumber(p.number)}
              </span>
              <span className="text-body-large" data-testid="player-name">
                {SquadPlayer.getName(p)}
              </span>
            </button>
          ))}
        </div>
      ))}
    </>
  );
}

const TeamBody = observer(function TeamBody({ c }: { c: TeamController }) {
  if (c.isLoading) return <Waiting className="z-center-fill" />;
  const { details, matches, squad, teamId } = c;
  if (c.failed || !details || !matches || !squad || teamId === null) {
    return (
      <div className="z-team-failed" data-testid="team-failed">
        <p className="text-body-large">{getTranslated('team_failed')}</p>
        <OutlinedRefreshButton onClick={() => c.retry()} testId="team-refresh" />
      </div>
    );
  }
  return (
    <div className="z-team-body" data-testid="team-body">
      <Head model={details} />
      <Section title={getTranslated('fixture')} testId="team-matches">
        <h3 className="z-team-sub text-title-medium">{getTranslated('next_match')}</h3>
        <NextMatch c={c} matches={matches} teamId={teamId} />
        <h3 className="z-team-sub text-title-medium">{getTranslated('last_results')}</h3>
        <LastResults c={c} matches={matches} teamId={teamId} />
      </Section>
      {matches.tables.length > 0 && (
        <Section title={getTranslated('standings')} testId="team-tables">
          {matches.tables.map((t) => (
            <Table key={t.leagueId} c={c} table={t} teamId={teamId} />
          ))}
        </Section>
      )}
      <Section title={getTranslated('squad')} testId="team-squad">
        <Squad c={c} squad={squad} />
      </Section>
    </div>
  );
});

const TeamVisit = observer(function TeamVisit() {
  // Each entry is a visit with its own controller; which team comes from the
  // address the visit starts on, so a page deep in the stack keeps its team.
  const { visit, controllerOf } = useScreenVisit('TeamDetails');
  const c = controllerOf(TeamController);
  // The team is the one of the address the visit started on.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- each visit reads its own address
  useMemo(() => c.show(teamIdOfQuery(new URLSearchParams(location.search))), [c, visit]);
  useScreenName('Team Details');
  const title = c.details && c.isTranslated ? TeamDetailsModel.getName(c.details) : '';
  return (
    <>
      <div className="z-team-bar">
        <div className="z-team-bar-row">
          {/* At the reading start, pointing to it, as on every screen. */}
          <button
            type="button"
            className="z-plain-button z-team-bar-side"
            onClick={() => nav.back()}
            aria-label={getTranslated('back')}
            data-testid="back"
          >
            <Icon code={backGlyph()} size={20} color="#fff" />
          </button>
          <span className="z-team-bar-title text-display-medium" data-testid="team-title">
            {title}
          </span>
          <span className="z-team-bar-side" aria-hidden />
        </div>
      </div>
      <TeamBody c={c} />
    </>
  );
});

export const TeamDetails = observer(function TeamDetails() {
  return (
    <IonPage data-testid="team-details">
      <div className="z-team">
        <TeamVisit />
      </div>
    </IonPage>
  );
});
