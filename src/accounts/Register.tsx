// The registration screen.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { nav } from '../app/navigation';
import { useController } from '../app/registry';
import { getTranslated } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { ScreenBackBar } from '../ui/components/ScreenBackBar';
import { CardTileCondition } from '../ui/components/CardTileCondition';
import { InputUser } from '../ui/components/InputUser';
import { InputUserPassword } from '../ui/components/InputUserPassword';
import { ShakeTransition } from '../ui/transitions';
import { AccountController, openOnTap } from './AccountController';
import { ENVELOPE } from './LogIn';
import { RegisterController } from './RegisterController';
import { accountBindings } from './accountBindings';
import './accounts.css';

// This screen's lazy controllers come with its code.
accountBindings();

export const Register = observer(function Register() {
  const c = useController(RegisterController);
  const account = useController(AccountController);
  return (
    <IonPage data-testid="register">
      <IonContent>
        <ScreenBackBar onBack={() => nav.back()} />
        <div className="z-form">
          <ShakeTransition duration={900} axis="horizontal">
            <h1 className="text-display-large z-form-center">{getTranslated('getting_started')}</h1>
          </ShakeTransition>
          <ShakeTransition duration={1600} axis="horizontal">
            <p className="text-title-medium z-form-center">{getTranslated('create_account')}</p>
          </ShakeTransition>
          <ShakeTransition duration={1800} axis="horizontal">
            <img className="z-form-picture z-form-picture-end" style={{ height: '25vh' }} src="/assets/images/intro_2.svg" alt="" />
          </ShakeTransition>
          <ShakeTransition duration={1600} axis="vertical">
            <InputUser title={getTranslated('email')} icon={ENVELOPE} iconStyle="regular" value={c.email} onChange={(v) => c.setEmail(v)} isEmail name="email" />
            <InputUserPassword value={c.password} onChange={(v) => c.setPassword(v)} autoComplete="new-password" name="password" />
          </ShakeTransition>
          <ShakeTransition duration={1800} axis="vertical">
            <CardTileCondition onTap={openOnTap(() => account.goToPrivacy())} />
          </ShakeTransition>
          <ShakeTransition duration={2000} axis="vertical">
            <CardRegisterUser title={getTranslated('signup')} onPressed={() => void c.creatWithEmail()} />
          </ShakeTransition>
          <div className="z-keyboard-space" />
        </div>
      </IonContent>
    </IonPage>
  );
});
