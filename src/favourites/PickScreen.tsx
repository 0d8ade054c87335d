// What both pickers share: the visit with its own controller, and the frame:
// heading, search field, the grid of four, and the save bar at the bottom.
import { IonPage } from '@ionic/react';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { createElement, useMemo, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import type { ControllerClass } from '../kernel/registry';
import { useScreenVisit } from '../kernel/screenVisit';
import type { TextController } from '../common/TextController';
import { getTranslated } from '../i18n/localization';
import { CardBottomNavTeams } from '../ui/components/CardBottomNavTeams';
import { EmptyLine } from '../ui/components/EmptyLine';
import { ScreenBackBar } from '../ui/components/ScreenBackBar';
import { InputUser } from '../ui/components/InputUser';
import { ShakeTransition } from '../ui/transitions';
import { observer } from 'mobx-react-lite';
import { fromFavouritesOf } from '../kernel/paths';
import { screenClosed } from './screenClosed';
import { TileTeams } from './TileTeams';
import './favourites.css';
import { Content } from '../ui/Content';

const magnifyingGlass = 61442;

// Ionic's footer element itself rather than its React wrapper: a wrapper any
// screen uses is part of the start-up code, which the pickers' footer is not.
defineFooter();

const Search = observer(function Search({ title, controller }: { title: string; controller: TextController }) {
  return (
    <InputUser
      title={title}
      icon={magnifyingGlass}
      value={controller.text}
      onChange={(t) => controller.setText(t)}
      isEmail={false}
      hideTitle
    />
  );
});

export function PickContent({
  title,
  subtitle,
  searchTitle,
  search,
  empty,
  children,
}: {
  title: string;
  subtitle: string;
  searchTitle: string;
  search: TextController;
  /** True when the search leaves no card. */
  empty: boolean;
  children: ReactNode;
}) {
  return (
    <div className="z-pick-content">
      <ShakeTransition duration={900} axis="horizontal">
        <TileTeams title={title} subtitle={subtitle} />
      </ShakeTransition>
      <ShakeTransition duration={1600} axis="horizontal">
        <Search title={searchTitle} controller={search} />
      </ShakeTransition>
      {empty ? <EmptyLine textKey="no_results" /> : <div className="z-pick-grid">{children}</div>}
    </div>
  );
}

/**
 * One opening of a picker: a fresh controller working on a fresh copy, until
 * the picker is left (back, or the next picker on top); and whether it was
 * opened from the Favorite tab.
 */
export function usePickVisit<T>(screen: string, type: ControllerClass<T>): { c: T; visit: number; fromFavourites: boolean } {
  const location = useLocation();
  // A team opened from a card to look at it leaves the working copy as it is.
  const { visit, controllerOf } = useScreenVisit(screen, { closed: () => screenClosed(screen), keptUnder: (path) => path === '/team' });
  const c = controllerOf(type);
  // Read once per visit: the location changes when a screen opens on top of this one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const fromFavourites = useMemo(() => fromFavouritesOf(location.search), [visit]);
  return { c, visit, fromFavourites };
}

/** `onBack` when the picker was opened on top of another screen (not during the first setup). */
export function PickScreen({
  testId,
  onSave,
  onBack,
  children,
}: {
  testId: string;
  onSave: () => void;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <Content scroll>
        {onBack && <ScreenBackBar onBack={onBack} />}
        <div className="z-pick-body">{children}</div>
      </Content>
      {createElement(
        'ion-footer',
        { className: 'z-pick-footer' },
        <ShakeTransition duration={1600} axis="vertical">
          <CardBottomNavTeams title={getTranslated('save')} onTap={onSave} />
        </ShakeTransition>,
      )}
    </IonPage>
  );
}
