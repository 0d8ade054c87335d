// What a user who has not signed in sees after the splash.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AccountController } from '../accounts/AccountController';
import { getTranslated, listLanguage } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { CardSelectLanguage } from '../ui/components/CardSelectLanguage';
import { ShakeTransition } from '../ui/transitions';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import './welcome.css';
import { Content } from '../ui/Content';

export const WelcomeScreen = observer(function WelcomeScreen() {
  const account = useController(AccountController);
  const gettingStarted = () => {
    if (nav.currentPath() !== '/login') nav.push('/login');
  };
  return (
    <IonPage data-testid="welcome">
      <Content scroll>
        <div className="z-welcome">
          <img className="z-welcome-picture" src="/assets/images/intro_1.svg" alt="" />
          <div className="z-welcome-greeting">
            <ShakeTransition duration={900} axis="horizontal">
              <h1 className="text-display-large z-welcome-title">{getTranslated('welcome_app')}</h1>
            </ShakeTransition>
            <ShakeTransition duration={1200} axis="horizontal">
              <p className="text-title-medium z-welcome-sub">{getTranslated('welcome_app_2')}</p>
            </ShakeTransition>
          </div>
          <ShakeTransition duration={1200} axis="horizontal">
            <CardSelectLanguage
              languages={listLanguage}
              current={account.appLanguage}
              onChanged={(name: string) => void account.onLanguageChange(name)}
            />
          </ShakeTransition>
          <ShakeTransition duration={900} axis="vertical">
            <CardRegisterUser title={getTranslated('getting_started')} onPressed={gettingStarted} />
          </ShakeTransition>
        </div>
      </Content>
    </IonPage>
  );
});
