// The password reset screen.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { nav } from '../app/navigation';
import { useController } from '../app/registry';
import { getTranslated } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { ScreenBackBar } from '../ui/components/ScreenBackBar';
import { InputUser } from '../ui/components/InputUser';
import { ShakeTransition } from '../ui/transitions';
import { ENVELOPE } from './LogIn';
import { RestPassController } from './RestPassController';
import { accountBindings } from './accountBindings';
import './accounts.css';

// This screen's lazy controllers come with its code.
accountBindings();

export const RestPassword = observer(function RestPassword() {
  const c = useController(RestPassController);
  return (
    <IonPage data-testid="rest-password">
      <IonContent>
        <ScreenBackBar onBack={() => nav.back()} />
        <div className="z-form">
          <ShakeTransition duration={900} axis="horizontal">
            <h1 className="text-display-large z-form-start">{getTranslated('rest_pass')}</h1>
          </ShakeTransition>
          <ShakeTransition duration={1200} axis="horizontal">
            <p className="text-title-medium z-form-start">{getTranslated('help')}</p>
          </ShakeTransition>
          <ShakeTransition duration={1800} axis="horizontal">
            <img className="z-form-picture" style={{ height: '25vh' }} src="/assets/images/intro_4.svg" alt="" />
          </ShakeTransition>
          <ShakeTransition duration={2000} axis="vertical">
            <InputUser title={getTranslated('email')} icon={ENVELOPE} iconStyle="regular" value={c.email} onChange={(v) => c.setEmail(v)} isEmail name="email" />
          </ShakeTransition>
          <ShakeTransition duration={2600} axis="vertical">
            <CardRegisterUser title={getTranslated('send_pass')} onPressed={() => void c.restPassClick()} />
          </ShakeTransition>
          <div className="z-keyboard-space" />
        </div>
      </IonContent>
    </IonPage>
  );
});
