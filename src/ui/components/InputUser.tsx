// One-line text input (e-mail, user name, search) with a leading icon and a clear button.
import { useId } from 'react';
import { Icon, Icons, type IconStyle } from '../Icon';
import './components.css';

export interface InputUserProps {
  /** Label above the row and hint inside the field; already translated. */
  title: string;
  /** Code point of the leading glyph. */
  icon: number;
  /** Style of the leading glyph; solid when left out. */
  iconStyle?: IconStyle;
  /** The text, owned by the screen's controller. */
  value: string;
  onChange: (value: string) => void;
  /** E-mail keyboard when true, a person-name keyboard otherwise. */
  isEmail?: boolean;
  /** Leaves out the label and the gap under it. */
  hideTitle?: boolean;
  autoComplete?: string;
  name?: string;
}

export function InputUser({
  title,
  icon,
  iconStyle = 'solid',
  value,
  onChange,
  isEmail = false,
  hideTitle = false,
  autoComplete,
  name,
}: InputUserProps) {
  const id = useId();
  return (
    <div className="z-input">
      {!hideTitle && (
        <label className="z-input-label text-title-medium" htmlFor={id}>
          {title}
        </label>
      )}
      <div className="z-input-row">
        <Icon code={icon} style={iconStyle} size={18} color="var(--z-primary-ink)" />
        <input
          id={id}
          name={name}
          className="z-input-field text-headline-small"
          type="text"
          inputMode={isEmail ? 'email' : 'text'}
          autoCapitalize={isEmail ? 'none' : 'words'}
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete ?? (isEmail ? 'email' : 'off')}
          placeholder={title}
          aria-label={hideTitle ? title : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' && (
          <button type="button" className="z-plain-button z-input-button z-input-clear" onClick={() => onChange('')}>
            <Icon code={Icons.circleXmark} style="regular" size={18} color="var(--z-red)" />
          </button>
        )}
      </div>
      <div className="z-input-divider" />
    </div>
  );
}
