// The Favorite tab: a sign-in prompt for anonymous users; otherwise the title
// bar and tab strip pinned on top of the two favourites pages.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../kernel/registry';
import { Session } from '../kernel/ports';
import { PageView } from '../ui/PageView';
import { getTranslated } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { CardTabsEvents } from '../ui/components/CardTabsEvents';
import { TabTileEvent } from '../ui/components/TabTileEvent';
import { ShakeTransition } from '../ui/transitions';
import { CardBarFavorite } from './CardBarFavorite';
import { FavoriteController } from './FavoriteController';
import { favouritePages } from './favouritePages';
import './favourites.css';

const football = 61923;
const teamIcon = 58675;

const Header = observer(function Header({ c }: { c: FavoriteController }) {
  return (
    <header className="z-favorite-header">
      <CardBarFavorite title={getTranslated(c.pageIndex === 0 ? 'favor_leagues' : 'favor_clubs')} />
      <CardTabsEvents>
        <TabTileEvent
          title={getTranslated('leagues')}
          icon={football}
          iconStyle="regular"
          onTap={() => c.animateToPage(0)}
          isSelected={c.pageIndex === 0}
        />
        <span className="z-tab-gap" />
        <TabTileEvent title={getTranslated('teams')} icon={teamIcon} onTap={() => c.animateToPage(1)} isSelected={c.pageIndex === 1} />
      </CardTabsEvents>
    </header>
  );
});

function SignInNeeded({ account }: { account: Session }) {
  return (
    <div className="z-favorite-anonymous" data-testid="favorite-anonymous">
      <ShakeTransition duration={1800} axis="vertical">
        <p className="text-headline-medium z-favorite-prompt">{getTranslated('signin_needed')}</p>
      </ShakeTransition>
      <div style={{ height: 20 }} />
      <ShakeTransition duration={2000} axis="vertical">
        <CardRegisterUser title={getTranslated('signin')} onPressed={() => account.signOutClick()} />
      </ShakeTransition>
    </div>
  );
}

const Pages = observer(function Pages({ c }: { c: FavoriteController }) {
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    c.scrollController.attach(scroll.current);
    return () => c.scrollController.attach(null);
  }, [c]);
  return (
    <div className="z-favorite-scroll" ref={scroll}>
      <Header c={c} />
      <PageView pages={favouritePages} position={c.pageController} onPageChanged={(p) => c.setPageIndex(p)} />
    </div>
  );
});

export const Favorite = observer(function Favorite() {
  const c = useController(FavoriteController);
  const account = useController(Session);
  return (
    <div className="z-favorite" data-testid="favorite-tab">
      {account.anonymouslyFlag ? <SignInNeeded account={account} /> : <Pages c={c} />}
    </div>
  );
});
