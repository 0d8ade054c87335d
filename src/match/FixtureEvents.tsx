// The events page: goals, cards and substitutions as a time line.
import { observer } from 'mobx-react-lite';
import { useController } from '../kernel/registry';
import { replaceFarsiNumber } from '../common/format';
import { ListPageState, listPage } from '../ui/pageStates';
import { getMessage, getTranslated } from '../i18n/localization';
import { ShakeTransition } from '../ui/transitions';
import { usePageScreenName } from './analytics';
import {
  StatCardsAway,
  StatCardsHome,
  StatGoalsAway,
  StatGoalsHome,
  StatInOutPlayerAway,
  StatInOutPlayerHome,
  StatVar,
  ShootoutKick,
} from './cards/EventCards';
import { FixtureDetailsController } from './FixtureDetailsController';
import { FixtureEventsController } from './FixtureEventsController';
import { eventAssistName, eventPlayerName, kickScored, splitEvents, type FixtureEventsModel } from './fixtureEventsModel';
import { playerClick } from './playerClick';
import { usePageController } from '../kernel/pageController';
import { matchBindings } from './matchBindings';

// This screen's lazy controllers come with its code.
matchBindings();

/**
 * The minute as shown, "45+7" in stoppage time, with the language's digits;
 * an event without one shows none. The two numbers are separate boxes so
 * Arabic-Indic digits keep their order.
 */
export function EventMinute({ event }: { event: FixtureEventsModel }) {
  const { elapsed, extra } = event.time;
  if (elapsed === null) return null;
  return (
    <span className="z-event-minute-text" dir="ltr">
      <span>{replaceFarsiNumber(elapsed)}</span>
      {extra !== null && <span>+{replaceFarsiNumber(extra)}</span>}
    </span>
  );
}

type Side = 'home' | 'away';

function sideOf(event: FixtureEventsModel, homeId: number | null, awayId: number | null): Side | null {
  if (event.team.id === null) return null;
  return event.team.id === homeId ? 'home' : event.team.id === awayId ? 'away' : null;
}

function EventCard({ event, homeId, awayId }: { event: FixtureEventsModel; homeId: number | null; awayId: number | null }) {
  const side = sideOf(event, homeId, awayId);
  if (side === null) return null;
  const player = eventPlayerName(event);
  const assist = eventAssistName(event);
  const minute = <EventMinute event={event} />;
  const onTap = () => playerClick(event.player.id, player);
  switch (event.type) {
    case 'Goal': {
      // The service files a missed penalty as a "Goal"; it must not read as one. Its "assist" is
      // no pass: only the taker is named.
      const missed = event.detail === 'Missed Penalty';
      const second = missed ? '' : assist;
      return side === 'home' ? (
        <StatGoalsHome player={player} assist={second} minute={minute} onTap={onTap} missed={missed} />
      ) : (
        <StatGoalsAway player={player} assist={second} minute={minute} onTap={onTap} missed={missed} />
      );
    }
    case 'Card': {
      const card = event.detail === 'Yellow Card' ? '#ffeb3b' : '#f44336';
      return side === 'home' ? (
        <StatCardsHome card={card} player={player} minute={minute} onTap={onTap} />
      ) : (
        <StatCardsAway card={card} player={player} minute={minute} onTap={onTap} />
      );
    }
    case 'subst':
      return side === 'home' ? (
        <StatInOutPlayerHome player={player} assist={assist} minute={minute} onTap={onTap} />
      ) : (
        <StatInOutPlayerAway player={player} assist={assist} minute={minute} onTap={onTap} />
      );
    case 'Var':
      // The decision as the service words it is its own key; one without a translation stays as sent.
      return (
        <StatVar
          side={side}
          label={getTranslated('var')}
          decision={getMessage(event.detail)}
          player={player}
          minute={minute}
          onTap={onTap}
        />
      );
    default:
      return null;
  }
}

/** The shoot-out apart from the match: each side's kicks in the order taken, numbered per side. */
function Shootout({ kicks, homeId, awayId }: { kicks: FixtureEventsModel[]; homeId: number | null; awayId: number | null }) {
  const taken = { home: 0, away: 0 };
  return (
    <div className="z-panel z-events-panel z-shootout" data-testid="shootout">
      <p className="z-shootout-title text-title-medium">{getTranslated('penalties')}</p>
      <div dir="ltr">
        {kicks.map((e, i) => {
          const side = sideOf(e, homeId, awayId);
          if (side === null) return null;
          const player = eventPlayerName(e);
          const order = replaceFarsiNumber(++taken[side]);
          return (
            <ShootoutKick
              key={i}
              side={side}
              player={player}
              scored={kickScored(e)}
              order={order}
              onTap={() => playerClick(e.player.id, player)}
            />
          );
        })}
      </div>
    </div>
  );
}

export const FixtureEvents = observer(function FixtureEvents() {
  const c = usePageController(FixtureDetailsController, FixtureEventsController);
  const details = useController(FixtureDetailsController);
  usePageScreenName('Fixture Events', 2);

  const list = c.eventsList;
  const page = listPage(c.isLoading, list, c.isTranslated);
  if (page.state !== 'shown')
    return <ListPageState state={page.state} onRetry={() => void (list === null ? c.fetchFixtureEvents() : c.fetchTranslate())} />;
  const home = details.fixtureModel?.teams.home.id ?? null;
  const away = details.fixtureModel?.teams.away.id ?? null;
  const { match, shootout } = splitEvents(page.list);
  return (
    <div className="z-page-list" data-testid="events">
      <ShakeTransition duration={1200} axis="vertical">
        <div className="z-panel z-events-panel" dir="ltr">
          {match.map((e, i) => (
            <EventCard key={i} event={e} homeId={home} awayId={away} />
          ))}
        </div>
      </ShakeTransition>
      {shootout.length > 0 && <Shootout kicks={shootout} homeId={home} awayId={away} />}
      <div style={{ height: 10 }} />
    </div>
  );
});
