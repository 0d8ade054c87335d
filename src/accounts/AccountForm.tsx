// The frame of the e-mail forms (sign-in, registration, password reset and
// change): a column of rows, each shaken in after its own delay, and the
// fields they share.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getTranslated } from '../i18n/localization';
import { InputUser } from '../ui/components/InputUser';
import { InputUserPassword } from '../ui/components/InputUserPassword';
import { ScreenBackBar } from '../ui/components/ScreenBackBar';
import { ShakeTransition, type ShakeAxis } from '../ui/transitions';
import type { EmailPasswordForm } from './EmailPasswordForm';
import './accounts.css';
import { Content } from '../ui/Content';

const ENVELOPE = 61664;

/** One row: how long its entrance lasts, from which side, and what it shows. */
export type FormRow = [duration: number, axis: ShakeAxis, content: ReactNode];

/** The heading of the forms opened on top of another screen: the title, a line under it, the picture. */
export interface FormHeading {
  title: string;
  line?: { text: string; duration: number };
  align: 'center' | 'start';
  /** A file of the app's pictures. */
  picture: string;
  /** The picture keeps to the end side. */
  pictureEnd?: boolean;
}

function headingRows(h: FormHeading): FormRow[] {
  const align = h.align === 'center' ? 'z-form-center' : 'z-form-start';
  const rows: FormRow[] = [[900, 'horizontal', <h1 className={`text-display-large ${align}`}>{h.title}</h1>]];
  if (h.line) rows.push([h.line.duration, 'horizontal', <p className={`text-title-medium ${align}`}>{h.line.text}</p>]);
  const pictureClass = h.pictureEnd ? 'z-form-picture z-form-picture-end' : 'z-form-picture';
  rows.push([1800, 'horizontal', <img className={pictureClass} style={{ height: '25vh' }} src={`/assets/images/${h.picture}`} alt="" />]);
  return rows;
}

/**
 * `onBack` draws the back bar; `heading` comes before the rows; `even` spreads
 * the rows over the height. The room for the keyboard comes last.
 */
export function AccountForm({
  testId,
  onBack,
  heading,
  even = false,
  rows,
}: {
  testId: string;
  onBack?: () => void;
  heading?: FormHeading;
  even?: boolean;
  rows: FormRow[];
}) {
  const all = heading ? [...headingRows(heading), ...rows] : rows;
  return (
    <IonPage data-testid={testId}>
      <Content scroll>
        {onBack && <ScreenBackBar onBack={onBack} />}
        <div className={even ? 'z-form z-form-even' : 'z-form'}>
          {all.map(([duration, axis, content], i) => (
            <ShakeTransition key={i} duration={duration} axis={axis}>
              {content}
            </ShakeTransition>
          ))}
          <div className="z-keyboard-space" />
        </div>
      </Content>
    </IonPage>
  );
}

export function EmailInput({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <InputUser title={getTranslated('email')} icon={ENVELOPE} iconStyle="regular" value={value} onChange={onChange} isEmail name="email" />
  );
}

/** The e-mail and password of the sign-in and the registration; `autoComplete` tells the browser which password it is. */
export const EmailPasswordFields = observer(function EmailPasswordFields({
  form,
  autoComplete,
}: {
  form: EmailPasswordForm;
  autoComplete?: 'new-password';
}) {
  return (
    <>
      <EmailInput value={form.email} onChange={(v) => form.setEmail(v)} />
      <InputUserPassword value={form.password} onChange={(v) => form.setPassword(v)} autoComplete={autoComplete} name="password" />
    </>
  );
});
