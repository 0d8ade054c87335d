// The Account tab: profile, language, theme, notifications, password, pages and sign-out.
import { observer } from 'mobx-react-lite';
import { useController } from '../kernel/registry';
import { getTranslated, listLanguage } from '../i18n/localization';
import { ThemeProvider } from '../ui/ThemeProvider';
import { CardSelectLanguage } from '../ui/components/CardSelectLanguage';
import { ShakeTransition } from '../ui/transitions';
import { AccountController, openOnTap } from './AccountController';
import { CardSelectModeApp } from './components/CardSelectModeApp';
import { CardSelectNotification } from './components/CardSelectNotification';
import { CardTileSettings } from './components/CardTileSettings';
import { CardUserProfile } from './components/CardUserProfile';
import './accounts.css';

const TWITTER = 61593;
const FACEBOOK = 62366;
const INSTAGRAM = 61805;
const SIGN_OUT = 62197;

// Addresses that cannot be opened leave the screen as it is.
const Divider = () => <hr className="z-divider" />;

export const Account = observer(function Account() {
  const c = useController(AccountController);
  return (
    <div className="z-account" data-testid="account">
      {!c.anonymouslyFlag && (
        <>
          <CardUserProfile photo={c.userPhoto} name={c.userName} onTap={() => c.changeAvatarImage()} />
          <Divider />
        </>
      )}
      <ShakeTransition duration={1200} axis="horizontal">
        <CardSelectLanguage languages={listLanguage} current={c.appLanguage} onChanged={(name) => void c.onLanguageChange(name)} />
      </ShakeTransition>
      <ShakeTransition duration={1400} axis="horizontal">
        <CardSelectModeApp value={!ThemeProvider.isLightTheme} onChanged={() => ThemeProvider.changeTheme()} />
      </ShakeTransition>
      <ShakeTransition duration={1600} axis="horizontal">
        <CardSelectNotification title={getTranslated('notifications')} value={c.notificationFlag} onChanged={() => c.notificationClick()} />
      </ShakeTransition>
      {c.emailFlag && (
        <ShakeTransition duration={1800} axis="horizontal">
          <button
            type="button"
            className="z-hit z-tile-settings text-headline-medium"
            data-testid="change-password-row"
            onClick={() => c.changePasswordClick()}
          >
            {getTranslated('change_password')}
          </button>
        </ShakeTransition>
      )}
      <Divider />
      <ShakeTransition duration={2000} axis="horizontal">
        <CardTileSettings title={getTranslated('privacy')} onTap={openOnTap(() => c.goToPrivacy())} testId="row-privacy" />
      </ShakeTransition>
      {c.adChoicesShown && (
        <ShakeTransition duration={2100} axis="horizontal">
          <CardTileSettings title={getTranslated('ad_choices')} onTap={() => void c.adChoicesClick()} testId="row-ad-choices" />
        </ShakeTransition>
      )}
      <ShakeTransition duration={2200} axis="horizontal">
        <CardTileSettings title={getTranslated('rate_app')} onTap={openOnTap(() => c.goToRate())} testId="row-rate" />
      </ShakeTransition>
      <ShakeTransition duration={2400} axis="horizontal">
        <CardTileSettings title={getTranslated('share_app')} onTap={openOnTap(() => c.goToShare())} testId="row-share" />
      </ShakeTransition>
      <Divider />
      <ShakeTransition duration={2600} axis="horizontal">
        <CardTileSettings
          title={getTranslated('twitter')}
          icon={TWITTER}
          iconStyle="brands"
          onTap={openOnTap(() => c.goToTwitter())}
          testId="row-twitter"
        />
      </ShakeTransition>
      <ShakeTransition duration={2800} axis="horizontal">
        <CardTileSettings
          title={getTranslated('facebook')}
          icon={FACEBOOK}
          iconStyle="brands"
          onTap={openOnTap(() => c.goToFacebook())}
          testId="row-facebook"
        />
      </ShakeTransition>
      <ShakeTransition duration={3000} axis="horizontal">
        <CardTileSettings
          title={getTranslated('instagram')}
          icon={INSTAGRAM}
          iconStyle="brands"
          onTap={openOnTap(() => c.goToInstagram())}
          testId="row-instagram"
        />
      </ShakeTransition>
      <Divider />
      <ShakeTransition duration={3200} axis="horizontal">
        <CardTileSettings title={getTranslated('logout')} icon={SIGN_OUT} onTap={() => c.signOutClick()} testId="row-logout" />
      </ShakeTransition>
      <div className="z-account-foot" />
    </div>
  );
});
