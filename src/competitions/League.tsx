// The League tab: the offered competitions as a searchable grid of cards.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../kernel/registry';
import { useScreenName } from '../kernel/reportScreen';
import { EmptyLine } from '../ui/components/EmptyLine';
import { RectangleBanner } from '../platform/RectangleBanner';
import { getTranslated } from '../i18n/localization';
import { InputUser } from '../ui/components/InputUser';
import { ShakeListTransition, ShakeTransition } from '../ui/transitions';
import { CardLeague } from './CardLeague';
import { getLeagueLabel } from '../football/leagueModel';
import { LeagueController } from './LeagueController';
import './league.css';

const magnifyingGlass = 61442;

/** Entrance of the k-th card drawn: 200 ms + 100 ms per card before it, at most 2200 ms. */
export function cardDuration(k: number): number {
  return 200 + 100 * Math.min(k, 20);
}

/** Cards drawn with the tab (more than a screen of them); the rest follow, this many per task. */
const FIRST_CARDS = 12;
const CARDS_PER_TASK = 12;

/**
 * How many of `total` cards to draw: the first ones with the tab, then more in a task after
 * each frame. A catalogue of a hundred competitions drawn and laid out in the tap held a slow
 * phone for about 100 ms.
 */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(FIRST_CARDS);
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setCount((n) => n + CARDS_PER_TASK), 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [count, total]);
  return Math.min(count, total);
}

const SearchField = observer(function SearchField({ c }: { c: LeagueController }) {
  return (
    <InputUser
      title={getTranslated('search_league')}
      icon={magnifyingGlass}
      value={c.searchController.text}
      onChange={(text) => c.searchController.setText(text)}
      isEmail={false}
      hideTitle
    />
  );
});

export const League = observer(function League() {
  const c = useController(LeagueController);
  useScreenName('All Leagues');
  const shown = useGrowingCount(c.visibleLeagues.length);
  return (
    <div className="z-league" data-testid="league-tab">
      <ShakeTransition duration={1600} axis="horizontal">
        <RectangleBanner slot={0} topMargin={10} />
      </ShakeTransition>
      <ShakeTransition duration={1600} axis="horizontal">
        <SearchField c={c} />
      </ShakeTransition>
      {c.visibleLeagues.length === 0 && c.leagueList !== null && <EmptyLine textKey="no_results" />}
      <div className="z-league-grid">
        {c.visibleLeagues.slice(0, shown).map((l, k) => (
          <div className="z-league-cell" key={l.league.id}>
            <ShakeListTransition duration={cardDuration(k)} axis="horizontal">
              <CardLeague onTap={() => void c.leagueClick(l)} logo={l.league.logo} name={getLeagueLabel(l, c.leagueList ?? [])} />
            </ShakeListTransition>
          </div>
        ))}
      </div>
      <div className="z-league-bottom" />
    </div>
  );
});
