// The password change screen (e-mail accounts, from the Account tab).
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { nav } from '../app/navigation';
import { useController } from '../app/registry';
import { getTranslated } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { ScreenBackBar } from '../ui/components/ScreenBackBar';
import { InputUserPassword } from '../ui/components/InputUserPassword';
import { ShakeTransition } from '../ui/transitions';
import { ChangePasswordController } from './ChangePasswordController';
import { accountBindings } from './accountBindings';
import './accounts.css';

// This screen's lazy controllers come with its code.
accountBindings();

export const ChangePassword = observer(function ChangePassword() {
  const c = useController(ChangePasswordController);
  return (
    <IonPage data-testid="change-password">
      <IonContent>
        <ScreenBackBar onBack={() => nav.back()} />
        <div className="z-form z-form-even">
          <ShakeTransition duration={900} axis="horizontal">
            <h1 className="text-display-large z-form-center">{getTranslated('change_password')}</h1>
          </ShakeTransition>
          <ShakeTransition duration={1800} axis="horizontal">
            <img className="z-form-picture" style={{ height: '25vh' }} src="/assets/images/intro_4.svg" alt="" />
          </ShakeTransition>
          <ShakeTransition duration={2000} axis="vertical">
            <InputUserPassword title={getTranslated('old_password')} value={c.currentPassword} onChange={(v) => c.setCurrentPassword(v)} name="old-password" />
          </ShakeTransition>
          <ShakeTransition duration={2000} axis="vertical">
            <InputUserPassword title={getTranslated('new_password')} value={c.newPassword} onChange={(v) => c.setNewPassword(v)} autoComplete="new-password" name="new-password" />
          </ShakeTransition>
          <ShakeTransition duration={2000} axis="vertical">
            <InputUserPassword title={getTranslated('new2_password')} value={c.newPassword2} onChange={(v) => c.setNewPassword2(v)} autoComplete="new-password" name="new-password-2" />
          </ShakeTransition>
          <ShakeTransition duration={2600} axis="vertical">
            <CardRegisterUser title={getTranslated('change_password')} onPressed={() => void c.changePasswordClick()} />
          </ShakeTransition>
          <div className="z-keyboard-space" />
        </div>
      </IonContent>
    </IonPage>
  );
});
