// The sign-in screen: skip, Facebook, Google or e-mail and password.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { nav } from '../app/navigation';
import { useController } from '../app/registry';
import { getTranslated } from '../i18n/localization';
import { Icon } from '../ui/Icon';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { CardTileCondition } from '../ui/components/CardTileCondition';
import { InputUser } from '../ui/components/InputUser';
import { InputUserPassword } from '../ui/components/InputUserPassword';
import { ShakeTransition } from '../ui/transitions';
import { AccountController, openOnTap } from './AccountController';
import { LoginController, REST_PASSWORD_PATH } from './LoginController';
import { accountBindings } from './accountBindings';
import './accounts.css';

// This screen's lazy controllers come with its code.
accountBindings();

export const ENVELOPE = 61664;
const FACEBOOK = 61594;
const GOOGLE = 61856;

export const LogIn = observer(function LogIn() {
  const c = useController(LoginController);
  const account = useController(AccountController);
  const skip = getTranslated('skip');
  return (
    <IonPage data-testid="login">
      <IonContent>
        <div className="z-form">
          <ShakeTransition duration={1000} axis="horizontal">
            <div className="z-login-header">
              {/* Balances the row so the title stays centred; does nothing. */}
              <span className="z-skip z-skip-ghost" aria-hidden>
                {skip}
              </span>
              <h1 className="text-display-large">{getTranslated('signin_1')}</h1>
              <button type="button" className="z-skip" data-testid="skip" onClick={() => void c.loginAnonymouslyClick()}>
                {skip}
              </button>
            </div>
          </ShakeTransition>
          <ShakeTransition duration={1200} axis="horizontal">
            <p className="text-title-medium z-form-center">{getTranslated('signin_2')}</p>
          </ShakeTransition>
          <ShakeTransition duration={1400} axis="horizontal">
            <img className="z-form-picture" style={{ height: '33vh' }} src="/assets/images/intro_3.svg" alt="" />
          </ShakeTransition>
          <ShakeTransition duration={1600} axis="vertical">
            <p className="text-headline-medium z-login-with z-form-center">{getTranslated('login_with')}</p>
          </ShakeTransition>
          <ShakeTransition duration={1800} axis="vertical">
            <div className="z-brands">
              <button type="button" className="z-plain-button z-brand" aria-label="Facebook" data-testid="login-facebook" onClick={() => void c.loginWithFacebookClick()}>
                <Icon code={FACEBOOK} style="brands" size={Math.round(window.innerWidth * 0.12)} color="var(--z-text)" />
              </button>
              <button type="button" className="z-plain-button z-brand" aria-label="Google" data-testid="login-google" onClick={() => void c.loginWithGoogleClick()}>
                <Icon code={GOOGLE} style="brands" size={Math.round(window.innerWidth * 0.12)} color="var(--z-text)" />
              </button>
            </div>
          </ShakeTransition>
          <ShakeTransition duration={2000} axis="vertical">
            <InputUser title={getTranslated('email')} icon={ENVELOPE} iconStyle="regular" value={c.email} onChange={(v) => c.setEmail(v)} isEmail name="email" />
            <InputUserPassword value={c.password} onChange={(v) => c.setPassword(v)} name="password" />
          </ShakeTransition>
          <ShakeTransition duration={2200} axis="vertical">
            <CardTileCondition onTap={openOnTap(() => account.goToPrivacy())} />
          </ShakeTransition>
          <ShakeTransition duration={2400} axis="vertical">
            <CardRegisterUser title={getTranslated('signin')} onPressed={() => void c.loginWithEmailClick()} />
          </ShakeTransition>
          <ShakeTransition duration={2600} axis="vertical">
            <button type="button" className="text-headline-medium z-link" data-testid="rest-pass" onClick={() => nav.push(REST_PASSWORD_PATH)}>
              {getTranslated('rest_pass')}
            </button>
          </ShakeTransition>
          <ShakeTransition duration={2800} axis="vertical">
            <CardRegisterUser title={getTranslated('create_account')} onPressed={() => nav.push('/register')} />
          </ShakeTransition>
          <div className="z-keyboard-space" />
        </div>
      </IonContent>
    </IonPage>
  );
});
