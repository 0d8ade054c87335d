// The password change screen (e-mail accounts, from the Account tab).
import { observer } from 'mobx-react-lite';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import { getTranslated } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { InputUserPassword } from '../ui/components/InputUserPassword';
import { AccountForm } from './AccountForm';
import { ChangePasswordController } from './ChangePasswordController';
import { accountBindings } from './accountBindings';

// This screen's lazy controllers come with its code.
accountBindings();

export const ChangePassword = observer(function ChangePassword() {
  const c = useController(ChangePasswordController);
  return (
    <AccountForm
      testId="change-password"
      onBack={() => nav.back()}
      even
      heading={{ title: getTranslated('change_password'), align: 'center', picture: 'intro_4.svg' }}
      rows={[
        [
          2000,
          'vertical',
          <InputUserPassword
            title={getTranslated('old_password')}
            value={c.currentPassword}
            onChange={(v) => c.setCurrentPassword(v)}
            name="old-password"
          />,
        ],
        [
          2000,
          'vertical',
          <InputUserPassword
            title={getTranslated('new_password')}
            value={c.newPassword}
            onChange={(v) => c.setNewPassword(v)}
            autoComplete="new-password"
            name="new-password"
          />,
        ],
        [
          2000,
          'vertical',
          <InputUserPassword
            title={getTranslated('new2_password')}
            value={c.newPassword2}
            onChange={(v) => c.setNewPassword2(v)}
            autoComplete="new-password"
            name="new-password-2"
          />,
        ],
        [2600, 'vertical', <CardRegisterUser title={getTranslated('change_password')} onPressed={() => void c.changePasswordClick()} />],
      ]}
    />
  );
});
