// The password reset screen.
import { observer } from 'mobx-react-lite';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import { getTranslated } from '../i18n/localization';
import { CardRegisterUser } from '../ui/components/CardRegisterUser';
import { AccountForm, EmailInput } from './AccountForm';
import { RestPassController } from './RestPassController';
import { accountBindings } from './accountBindings';

// This screen's lazy controllers come with its code.
accountBindings();

export const RestPassword = observer(function RestPassword() {
  const c = useController(RestPassController);
  return (
    <AccountForm
      testId="rest-password"
      onBack={() => nav.back()}
      heading={{
        title: getTranslated('rest_pass'),
        line: { text: getTranslated('help'), duration: 1200 },
        align: 'start',
        picture: 'intro_4.svg',
      }}
      rows={[
        [2000, 'vertical', <EmailInput value={c.email} onChange={(v) => c.setEmail(v)} />],
        [2600, 'vertical', <CardRegisterUser title={getTranslated('send_pass')} onPressed={() => void c.restPassClick()} />],
      ]}
    />
  );
});
