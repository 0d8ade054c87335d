// The terms line under the sign-in and registration forms.
import { observer } from 'mobx-react-lite';
import { getTranslated } from '../../i18n/localization';
import { Icon, Icons } from '../Icon';
import './components.css';

export interface CardTileConditionProps {
  onTap: () => void;
}

export const CardTileCondition = observer(function CardTileCondition({ onTap }: CardTileConditionProps) {
  return (
    <div className="z-condition">
      <Icon code={Icons.circleCheck} style="regular" size={18} color="var(--z-primary-ink)" />
      <button type="button" className="z-plain-button z-condition-text text-title-medium" onClick={onTap}>
        {getTranslated('agree')}
        <br />
        <span className="text-headline-small">{getTranslated('terms')}</span>
      </button>
    </div>
  );
});
