// The sign-in screen: skip, Facebook, Google or e-mail and password.
import { observer } from 'mobx-react-lite';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import { getTranslated } from '../i18n/localization';
import { Icon } from '../ui/Icon';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { CardTileCondition } from '../ui/components/CardTileCondition';
import { AccountController, openOnTap } from './AccountController';
import { AccountForm, EmailPasswordFields } from './AccountForm';
import { LoginController, REST_PASSWORD_PATH } from './LoginController';
import { accountBindings } from './accountBindings';

// This screen's lazy controllers come with its code.
accountBindings();

const FACEBOOK = 61594;
const GOOGLE = 61856;

export const LogIn = observer(function LogIn() {
  const c = useController(LoginController);
  const account = useController(AccountController);
  const skip = getTranslated('skip');
  const header = (
    <div className="z-login-header">
      {/* Balances the row so the title stays centred; does nothing. */}
      <span className="z-skip z-skip-ghost" aria-hidden>
        {skip}
      </span>
      <h1 className="text-display-large">{getTranslated('signin_1')}</h1>
      <button type="button" className="z-hit z-skip" data-testid="skip" onClick={() => void c.loginAnonymouslyClick()}>
        {skip}
      </button>
    </div>
  );
  const brands = (
    <div className="z-brands">
      <button
        type="button"
        className="z-plain-button z-brand"
        aria-label="Facebook"
        data-testid="login-facebook"
        onClick={() => void c.loginWithFacebookClick()}
      >
        <Icon code={FACEBOOK} style="brands" size={Math.round(window.innerWidth * 0.12)} color="var(--z-text)" />
      </button>
      <button
        type="button"
        className="z-plain-button z-brand"
        aria-label="Google"
        data-testid="login-google"
        onClick={() => void c.loginWithGoogleClick()}
      >
        <Icon code={GOOGLE} style="brands" size={Math.round(window.innerWidth * 0.12)} color="var(--z-text)" />
      </button>
    </div>
  );
  const restPass = (
    <button
      type="button"
      className="text-headline-medium z-hit z-link"
      data-testid="rest-pass"
      onClick={() => nav.push(REST_PASSWORD_PATH)}
    >
      {getTranslated('rest_pass')}
    </button>
  );
  return (
    <AccountForm
      testId="login"
      rows={[
        [1000, 'horizontal', header],
        [1200, 'horizontal', <p className="text-title-medium z-form-center">{getTranslated('signin_2')}</p>],
        [1400, 'horizontal', <img className="z-form-picture" style={{ height: '33vh' }} src="/assets/images/intro_3.svg" alt="" />],
        [1600, 'vertical', <p className="text-headline-medium z-login-with z-form-center">{getTranslated('login_with')}</p>],
        [1800, 'vertical', brands],
        [2000, 'vertical', <EmailPasswordFields form={c} />],
        [2200, 'vertical', <CardTileCondition onTap={openOnTap(() => account.goToPrivacy())} />],
        [2400, 'vertical', <CardRegisterUser title={getTranslated('signin')} onPressed={() => void c.loginWithEmailClick()} />],
        [2600, 'vertical', restPass],
        [2800, 'vertical', <CardRegisterUser title={getTranslated('create_account')} onPressed={() => nav.push('/register')} />],
      ]}
    />
  );
});
