// The frame both pickers share: heading, search field, the grid of four, and
// the save bar at the bottom.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { TextController } from '../common/TextController';
import { getTranslated } from '../i18n/localization';
import { CardBottomNavTeams } from '../ui/components/CardBottomNavTeams';
import { InputUser } from '../ui/components/InputUser';
import { ShakeTransition } from '../ui/transitions';
import { observer } from 'mobx-react-lite';
import { TileTeams } from './TileTeams';
import './favourites.css';

const magnifyingGlass = 61442;

const Search = observer(function Search({ title, controller }: { title: string; controller: TextController }) {
  return (
    <InputUser title={title} icon={magnifyingGlass} value={controller.text} onChange={(t) => controller.setText(t)} isEmail={false} hideTitle />
  );
});

export function PickContent({ title, subtitle, searchTitle, search, children }: {
  title: string;
  subtitle: string;
  searchTitle: string;
  search: TextController;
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
      <div className="z-pick-grid">{children}</div>
    </div>
  );
}

export function PickScreen({ testId, onSave, children }: { testId: string; onSave: () => void; children: ReactNode }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div className="z-pick-body">{children}</div>
      </IonContent>
      <IonFooter className="z-pick-footer">
        <ShakeTransition duration={1600} axis="vertical">
          <CardBottomNavTeams title={getTranslated('save')} onTap={onSave} />
        </ShakeTransition>
      </IonFooter>
    </IonPage>
  );
}
