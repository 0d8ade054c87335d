// The toolbar back control of a screen opened on top of another: at the
// reading start, its arrow pointing there (left in English and French, right in Arabic).
import { observer } from 'mobx-react-lite';
import { getTranslated, kIsScreenRTL } from '../../i18n/localization';
import { Icon } from '../Icon';
import './components.css';

const arrowLeft = 0xf060;
const arrowRight = 0xf061;

/** Every back control's arrow: towards the reading start (left, or right in Arabic). */
export function backGlyph(): number {
  return kIsScreenRTL() ? arrowRight : arrowLeft;
}

export const ScreenBackBar = observer(function ScreenBackBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="z-screen-back-bar">
      <button
        type="button"
        className="z-plain-button z-screen-back"
        aria-label={getTranslated('back')}
        data-testid="screen-back"
        onClick={onBack}
      >
        <Icon code={backGlyph()} size={20} />
      </button>
    </div>
  );
});
