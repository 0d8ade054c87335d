// The mark of a match in play: a pulsing dot and the word "live", read out
// as one name.
import { getTranslated } from '../i18n/localization';
import './liveMark.css';

export function LiveMark({ className }: { className?: string }) {
  return (
    <span
      className={'z-live-mark' + (className ? ' ' + className : '')}
      role="img"
      aria-label={getTranslated('live_match')}
      data-testid="live-mark"
    >
      <span className="z-live-dot" aria-hidden="true" />
      <span aria-hidden="true">{getTranslated('live')}</span>
    </span>
  );
}
