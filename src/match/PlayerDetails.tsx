// A player's season record: photo, club, nationality, age, games, position, goals and cards.
import { IonPage, useIonViewDidLeave } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import { OpenTeam } from '../kernel/ports';
import { replaceFarsiNumber } from '../common/format';
import { AdManager } from '../platform/AdManager';
import { NetImage } from '../ui/iconImage';
import { NoData, Waiting } from '../ui/pageStates';
import { getTranslated } from '../i18n/localization';
import { getAppLanguage } from '../prefs/account';
import { Icon } from '../ui/Icon';
import { ShakeTransition } from '../ui/transitions';
import { useScreenName } from '../kernel/reportScreen';
import { useScreenVisit } from '../kernel/screenVisit';
import { backGlyph } from '../ui/components/ScreenBackBar';
import { playerTarget } from './playerClick';
import { PlayerController } from './PlayerController';
import { playerNationality, playerPosition, playerTeamName, type PlayerModel } from './playerModel';
import { matchBindings } from './matchBindings';
import './match.css';

// This screen's lazy controllers come with its code.
matchBindings();

/** "مباريات" for 3 to 10 in Arabic, the "matches" text otherwise. */
export function playedText(count: number): string {
  const word = getAppLanguage() === 'Arabic' && count >= 3 && count <= 10 ? 'مباريات' : getTranslated('matches');
  return `${replaceFarsiNumber(count)} ${word}`;
}

function Line({ duration, label, children, testId }: { duration: number; label?: string; children?: ReactNode; testId: string }) {
  return (
    <ShakeTransition duration={duration}>
      <div className="z-player-line" data-testid={testId}>
        {label !== undefined && <span className="z-player-label text-display-medium">{getTranslated(label)} :</span>}
        {children}
      </div>
    </ShakeTransition>
  );
}

function Record({ model }: { model: PlayerModel }) {
  const teams = useController(OpenTeam);
  const p = model.player;
  const s = model.statistics[0];
  return (
    <div className="z-player-lines" data-testid="player-record">
      {p.injured === true && (
        <ShakeTransition duration={2500}>
          <p className="z-player-injured text-display-medium" style={{ margin: 0 }} data-testid="player-injured">
            {getTranslated('injured')}
          </p>
        </ShakeTransition>
      )}
      {s && (
        <Line duration={900} label="team" testId="player-team">
          <button
            type="button"
            className="z-plain-button z-player-team"
            data-testid="player-team-link"
            disabled={s.team.id === null}
            onClick={() => s.team.id !== null && teams.open(s.team.id)}
          >
            <span className="text-body-large">{playerTeamName(s.team)}</span>
            <NetImage src={s.team.logo} size={40} />
          </button>
        </Line>
      )}
      <Line duration={1100} label="nationality" testId="player-nationality">
        <span className="text-body-large">{p.nationality === 'null' ? '' : playerNationality(model)}</span>
      </Line>
      <Line duration={1300} label="age" testId="player-age">
        <span className="text-body-large">{p.age === null ? '' : replaceFarsiNumber(p.age)}</span>
      </Line>
      {/* Without a season entry there is no season record to show. */}
      {s && (
        <>
          <Line duration={1500} label="played" testId="player-played">
            <span className="text-body-large">{playedText(s.games.appearences)}</span>
          </Line>
          <Line duration={1700} label="position" testId="player-position">
            <span className="text-body-large">{playerPosition(model)}</span>
          </Line>
          <Line duration={1900} label="goals" testId="player-goals">
            <span className="text-body-large">{replaceFarsiNumber(s.goals.total)}</span>
          </Line>
          <Line duration={2100} testId="player-yellow">
            <span className="z-card-box" style={{ background: '#ffeb3b' }} />
            <span className="text-body-large">{replaceFarsiNumber(s.cards.yellow)}</span>
          </Line>
          <Line duration={2300} testId="player-red">
            <span className="z-card-box" style={{ background: '#f44336' }} />
            <span className="text-body-large">{replaceFarsiNumber(s.cards.red)}</span>
          </Line>
        </>
      )}
    </div>
  );
}

const PlayerBody = observer(function PlayerBody() {
  // The router keeps a closed page for a later visit, so the controller of
  // one visit goes when the page is left, and each opening mounts a new body.
  const c = useScreenVisit('PlayerDetails').controllerOf(PlayerController);
  useIonViewDidLeave(() => AdManager.showInterstitialAd());
  useScreenName('Player Details');

  if (c.isLoading) return <Waiting className="z-center-fill" />;
  if (c.player === null) return <NoData />;
  return (
    <>
      <div style={{ height: 10 }} />
      <div className="z-player-photo">
        <NetImage src={c.player.player.photo} size={150} />
      </div>
      <Record model={c.player} />
      <div style={{ height: 10 }} />
    </>
  );
});

export const PlayerDetails = observer(function PlayerDetails() {
  return (
    <IonPage data-testid="player-details">
      <div className="z-player">
        <div className="z-player-bar">
          <div className="z-player-bar-row">
            <button
              type="button"
              className="z-plain-button z-match-bar-button"
              onClick={() => nav.back('bottom')}
              aria-label={getTranslated('back')}
              data-testid="back"
            >
              <Icon code={backGlyph()} size={20} color="#fff" />
            </button>
            <span className="z-player-bar-title text-display-medium" data-testid="player-name">
              {playerTarget.playerName}
            </span>
            {/* Keeps the name centred against the control at the other end. */}
            <span className="z-match-bar-button" aria-hidden />
          </div>
        </div>
        <PlayerBody key={playerTarget.openCount} />
      </div>
    </IonPage>
  );
});
