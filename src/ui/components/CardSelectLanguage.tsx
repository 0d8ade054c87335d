// The language row: the "language" label and a drop-down of language names.
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { getTranslated } from '../../i18n/localization';
import { Icon, Icons } from '../Icon';
import './components.css';

export interface CardSelectLanguageProps {
  /** Language names as stored ("English", "Arabic", "French"); each is shown in its own language. */
  languages: readonly string[];
  onChanged: (name: string) => void;
  /** The chosen name, shown on the closed drop-down. */
  current: string;
}

/** Each language named in itself, so a reader finds it whatever the current language. */
export const ownNames: Record<string, { text: string; lang: string }> = {
  English: { text: 'English', lang: 'en' },
  Arabic: { text: 'العربية', lang: 'ar' },
  French: { text: 'Français', lang: 'fr' },
};

export const CardSelectLanguage = observer(function CardSelectLanguage({ languages, onChanged, current }: CardSelectLanguageProps) {
  const id = useId();
  const entries = languages.includes(current) ? languages : [current, ...languages];
  return (
    <div className="z-select-language">
      <label className="text-headline-medium" htmlFor={id}>
        {getTranslated('language')}
      </label>
      <span className="z-select-language-box">
        <select id={id} className="z-select-language-select text-title-medium" value={current} onChange={(e) => onChanged(e.target.value)}>
          {entries.map((name) => (
            <option key={name} value={name} lang={ownNames[name]?.lang}>
              {ownNames[name]?.text ?? name}
            </option>
          ))}
        </select>
        <Icon className="z-select-language-caret" code={Icons.caretDown} style="solid" size={14} color="var(--z-text-secondary)" />
      </span>
    </div>
  );
});
