// Password input with a show/hide toggle. Visibility is the only state it keeps;
// a new screen starts hidden.
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { getTranslated } from '../../i18n/localization';
import { Icon, Icons } from '../Icon';
import './components.css';

export interface InputUserPasswordProps {
  /** The text, owned by the screen's controller. */
  value: string;
  onChange: (value: string) => void;
  /** Label above the row; empty or left out means the "password" text. */
  title?: string;
  /** Browser credential hint: "current-password" unless told otherwise. */
  autoComplete?: 'current-password' | 'new-password';
  name?: string;
}

export const InputUserPassword = observer(function InputUserPassword({
  value,
  onChange,
  title = '',
  autoComplete = 'current-password',
  name,
}: InputUserPasswordProps) {
  const id = useId();
  const [shown, setShown] = useState(false);
  const hint = getTranslated('password');
  return (
    <div className="z-input">
      <label className="z-input-label text-title-medium" htmlFor={id}>
        {title === '' ? hint : title}
      </label>
      <div className="z-input-row">
        <Icon code={Icons.lock} style="solid" size={18} color="var(--z-primary-ink)" />
        <input
          id={id}
          name={name}
          className="z-input-field text-headline-small"
          // A hidden password shows dots and offers no copy or cut; a shown one is plain text.
          type={shown ? 'text' : 'password'}
          autoCapitalize="none"
          autoCorrect={shown ? 'on' : 'off'}
          spellCheck={false}
          autoComplete={autoComplete}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <button
          type="button"
          className="z-plain-button z-hit z-input-button z-input-toggle"
          aria-pressed={shown}
          aria-label={getTranslated('show_password')}
          onClick={() => setShown((s) => !s)}
        >
          <Icon code={shown ? Icons.eyeSlash : Icons.eye} style="regular" size={18} color="var(--z-primary-dark-ink)" />
        </button>
      </div>
      <div className="z-input-divider" />
    </div>
  );
});
