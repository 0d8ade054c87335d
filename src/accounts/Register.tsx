// The registration screen.
import { observer } from 'mobx-react-lite';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import { getTranslated } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { CardTileCondition } from '../ui/components/CardTileCondition';
import { AccountController, openOnTap } from './AccountController';
import { AccountForm, EmailPasswordFields } from './AccountForm';
import { RegisterController } from './RegisterController';
import { accountBindings } from './accountBindings';

// This screen's lazy controllers come with its code.
accountBindings();

export const Register = observer(function Register() {
  const c = useController(RegisterController);
  const account = useController(AccountController);
  return (
    <AccountForm
      testId="register"
      onBack={() => nav.back()}
      heading={{
        title: getTranslated('getting_started'),
        line: { text: getTranslated('create_account'), duration: 1600 },
        align: 'center',
        picture: 'intro_2.svg',
        pictureEnd: true,
      }}
      rows={[
        [1600, 'vertical', <EmailPasswordFields form={c} autoComplete="new-password" />],
        [1800, 'vertical', <CardTileCondition onTap={openOnTap(() => account.goToPrivacy())} />],
        [2000, 'vertical', <CardRegisterUser title={getTranslated('signup')} onPressed={() => void c.creatWithEmail()} />],
      ]}
    />
  );
});
