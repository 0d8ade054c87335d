// The title bar of a web tab: reload at the right, the title, back at the left,
// in that order in every language.
import { Icon } from '../ui/Icon';

const RELOAD = 62201;
const BACK = 61536;

export function CardBarWebview({
  onReload,
  onBack,
  title,
  canGoBack,
}: {
  onReload: (() => void) | null;
  onBack: (() => void) | null;
  title: string;
  canGoBack: boolean;
}) {
  return (
    <div className="z-webbar" data-testid="webview-bar">
      <div className="z-webbar-row" dir="rtl">
        <button type="button" className="z-webbar-button" data-testid="webview-reload" aria-label="reload" onClick={() => onReload?.()}>
          <Icon code={RELOAD} style="solid" size={20} color="#fff" />
        </button>
        <span className="text-display-medium z-webbar-title">{title}</span>
        <button
          type="button"
          className="z-webbar-button"
          data-testid="webview-back"
          aria-label="back"
          aria-hidden={!canGoBack}
          tabIndex={canGoBack ? 0 : -1}
          data-active={canGoBack}
          onClick={() => {
            if (canGoBack) onBack?.();
          }}
          style={{ opacity: canGoBack ? 1 : 0, cursor: canGoBack ? 'pointer' : 'default' }}
        >
          <Icon code={BACK} style="solid" size={20} color={canGoBack ? '#fff' : 'transparent'} />
        </button>
      </div>
    </div>
  );
}
