// The events page: goals, cards and substitutions as a time line.
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { registry } from '../app/registry';
import { replaceFarsiNumber } from '../common/format';
import { OutlinedRefreshButton } from '../fixtures/OutlinedRefreshButton';
import { getTranslated } from '../i18n/localization';
import { ShakeTransition } from '../ui/transitions';
import { usePageScreenName } from './analytics';
import {
  StatCardsAway,
  StatCardsHome,
  StatGoalsAway,
  StatGoalsHome,
  StatInOutPlayerAway,
  StatInOutPlayerHome,
} from './cards/EventCards';
import { FixtureDetailsController } from './FixtureDetailsController';
import { FixtureEventsController } from './FixtureEventsController';
import { FixtureEventsModel } from './fixtureEventsModel';
import { playerClick } from './playerClick';
import { usePageController } from './usePageController';
import { matchBindings } from './matchBindings';

// This screen's lazy controllers come with its code.
matchBindings();

/** The minute as shown; an event without one shows none. */
export function eventMinute(event: FixtureEventsModel): string {
  return event.time.elapsed === null ? '' : replaceFarsiNumber(event.time.elapsed);
}

function EventCard({ event, homeId, awayId }: { event: FixtureEventsModel; homeId: number | null; awayId: number | null }) {
  const side = event.team.id !== null && event.team.id === homeId ? 'home' : event.team.id !== null && event.team.id === awayId ? 'away' : null;
  if (side === null) return null;
  const player = FixtureEventsModel.getPlayerName(event);
  const assist = FixtureEventsModel.getAssistName(event);
  const minute = eventMinute(event);
  const onTap = () => playerClick(event.player.id, player);
  switch (event.type) {
    case 'Goal':
      return side === 'home' ? (
        <StatGoalsHome player={player} assist={assist} minute={minute} onTap={onTap} />
      ) : (
        <StatGoalsAway player={player} assist={assist} minute={minute} onTap={onTap} />
      );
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
    default:
      return null;
  }
}

export const FixtureEvents = observer(function FixtureEvents() {
  const c = usePageController(FixtureEventsController);
  const details = registry.find(FixtureDetailsController);
  usePageScreenName('Fixture Events', 2);

  if (c.isLoading) {
    return (
      <div className="z-center-fill">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  const list = c.eventsList;
  if (list !== null && (list.length === 0 || c.isTranslated)) {
    if (list.length === 0) return <p className="z-no-data text-display-small">{getTranslated('no_data')}</p>;
    const home = details.fixtureModel?.teams.home.id ?? null;
    const away = details.fixtureModel?.teams.away.id ?? null;
    return (
      <div className="z-page-list" data-testid="events">
        <ShakeTransition duration={1200} axis="vertical">
          <div className="z-panel z-events-panel" dir="ltr">
            {list.map((e, i) => (
              <EventCard key={i} event={e} homeId={home} awayId={away} />
            ))}
          </div>
        </ShakeTransition>
        <div style={{ height: 10 }} />
      </div>
    );
  }
  return <OutlinedRefreshButton onClick={() => void (list === null ? c.fetchFixtureEvents() : c.fetchTranslate())} />;
});

export default FixtureEvents;
