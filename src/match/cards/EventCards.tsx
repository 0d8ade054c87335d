// The six event cards of the time line: home cards on the left, away cards
// on the right, the minute towards the middle.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/Icon';

export const footballGlyph = 61923; // regular
export const inGlyph = 62298;
export const outGlyph = 62297;
export const scoredGlyph = 61528; // circle with a check
export const missedGlyph = 61527; // circle with a cross

export function CardsRedYellow({ color }: { color: string }) {
  return <span className="z-cards-square" style={{ background: color }} />;
}

interface GoalProps {
  assist: string;
  player: string;
  minute: ReactNode;
  onTap: () => void;
  /** A penalty that did not go in: a red cross instead of the ball. */
  missed?: boolean;
}

function Names({ player, assist, onTap }: { player: string; assist: string; onTap: () => void }) {
  return (
    <button type="button" className="z-plain-button z-hit z-event-names" onClick={onTap} data-testid="event-player">
      <span className="z-event-name text-title-medium">{player}</span>
      {assist !== '' && <span className="z-event-name text-title-small">{assist}</span>}
    </button>
  );
}

const Ball = ({ missed }: { missed?: boolean }) =>
  missed ? (
    <Icon code={missedGlyph} size={20} color="#f44336" />
  ) : (
    <Icon code={footballGlyph} style="regular" size={20} color="var(--z-primary-ink)" />
  );
const Minute = ({ minute }: { minute: ReactNode }) => (
  <span className="z-event-minute text-title-medium" data-testid="event-minute">
    {minute}
  </span>
);

export function StatGoalsHome(p: GoalProps) {
  return (
    <div className="z-event z-event-home" data-testid="event-goal-home" data-missed={p.missed === true}>
      <div className="z-event-box">
        <span className="z-event-side">
          <Names player={p.player} assist={p.assist} onTap={p.onTap} />
          <Ball missed={p.missed} />
        </span>
        <Minute minute={p.minute} />
      </div>
    </div>
  );
}

export function StatGoalsAway(p: GoalProps) {
  return (
    <div className="z-event z-event-away" data-testid="event-goal-away" data-missed={p.missed === true}>
      <div className="z-event-box">
        <Minute minute={p.minute} />
        <span className="z-event-side">
          <Ball missed={p.missed} />
          <Names player={p.player} assist={p.assist} onTap={p.onTap} />
        </span>
      </div>
    </div>
  );
}

interface VarProps {
  /** "VAR" in the language. */
  label: string;
  player: string;
  /** The decision ("Goal cancelled", "Penalty confirmed"...), in the language. */
  decision: string;
  minute: ReactNode;
  onTap: () => void;
}

const VarMark = ({ label }: { label: string }) => <span className="z-var-mark">{label}</span>;

/** A video review: the VAR mark, the decision and the player it concerns, on the team's side. */
export function StatVar(p: VarProps & { side: 'home' | 'away' }) {
  const names = (
    <button type="button" className="z-plain-button z-hit z-event-names" onClick={p.onTap} data-testid="event-player">
      <span className="z-event-name text-title-medium" data-testid="var-decision">
        {p.decision}
      </span>
      {p.player !== '' && <span className="z-event-name text-title-small">{p.player}</span>}
    </button>
  );
  return (
    <div className={'z-event z-event-' + p.side} data-testid={'event-var-' + p.side}>
      <div className="z-event-box">
        {p.side === 'away' && <Minute minute={p.minute} />}
        <span className="z-event-side">
          {p.side === 'home' ? (
            <>
              {names}
              <VarMark label={p.label} />
            </>
          ) : (
            <>
              <VarMark label={p.label} />
              {names}
            </>
          )}
        </span>
        {p.side === 'home' && <Minute minute={p.minute} />}
      </div>
    </div>
  );
}

interface CardProps {
  card: string;
  player: string;
  minute: ReactNode;
  onTap: () => void;
}

export function StatCardsHome(p: CardProps) {
  return (
    <div className="z-event z-event-home" data-testid="event-card-home">
      <button type="button" className="z-plain-button z-hit z-event-box" onClick={p.onTap} data-testid="event-player">
        <span className="z-event-side">
          <span className="z-event-name text-title-medium">{p.player}</span>
          <CardsRedYellow color={p.card} />
        </span>
        <Minute minute={p.minute} />
      </button>
    </div>
  );
}

export function StatCardsAway(p: CardProps) {
  return (
    <div className="z-event z-event-away" data-testid="event-card-away">
      <button type="button" className="z-plain-button z-hit z-event-box" onClick={p.onTap} data-testid="event-player">
        <Minute minute={p.minute} />
        <span className="z-event-side">
          <CardsRedYellow color={p.card} />
          <span className="z-event-name text-title-medium">{p.player}</span>
        </span>
      </button>
    </div>
  );
}

interface SubstProps {
  player: string;
  assist: string;
  minute: ReactNode;
  onTap: () => void;
}

const In = () => <Icon code={inGlyph} size={20} color="var(--z-green)" />;
const Out = () => <Icon code={outGlyph} size={20} color="#f44336" />;

export function StatInOutPlayerHome(p: SubstProps) {
  return (
    <div className="z-event z-event-home" data-testid="event-subst-home">
      <div className="z-event-box">
        <button type="button" className="z-plain-button z-hit z-event-names" onClick={p.onTap} data-testid="event-player">
          <span className="z-event-row">
            <span className="z-event-name text-title-medium">{p.player}</span>
            <In />
          </span>
          <span className="z-event-row">
            <span className="z-event-name text-title-small">{p.assist}</span>
            <Out />
          </span>
        </button>
        <span style={{ width: 15, flex: 'none' }} />
        <Minute minute={p.minute} />
      </div>
    </div>
  );
}

export function StatInOutPlayerAway(p: SubstProps) {
  return (
    <div className="z-event z-event-away" data-testid="event-subst-away">
      <div className="z-event-box">
        <Minute minute={p.minute} />
        <span style={{ width: 15, flex: 'none' }} />
        <button type="button" className="z-plain-button z-hit z-event-names" onClick={p.onTap} data-testid="event-player">
          <span className="z-event-row">
            <In />
            <span className="z-event-name text-title-medium">{p.player}</span>
          </span>
          <span className="z-event-row">
            <Out />
            <span className="z-event-name text-title-small">{p.assist}</span>
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * One kick of the shoot-out on its side: the kicker and a green check or a
 * red cross; the kick's number of that side towards the middle.
 */
export function ShootoutKick({
  side,
  player,
  scored,
  order,
  onTap,
}: {
  side: 'home' | 'away';
  player: string;
  scored: boolean;
  order: string;
  onTap: () => void;
}) {
  const mark = <Icon code={scored ? scoredGlyph : missedGlyph} size={20} color={scored ? '#4caf50' : '#f44336'} />;
  const name = <span className="z-event-name text-title-medium">{player}</span>;
  return (
    <div className={'z-event z-event-' + side} data-testid={'shootout-' + side} data-scored={scored}>
      <button type="button" className="z-plain-button z-event-box" onClick={onTap} data-testid="event-player">
        {side === 'away' && <Minute minute={order} />}
        <span className="z-event-side">
          {side === 'home' ? (
            <>
              {name}
              {mark}
            </>
          ) : (
            <>
              {mark}
              {name}
            </>
          )}
        </span>
        {side === 'home' && <Minute minute={order} />}
      </button>
    </div>
  );
}
