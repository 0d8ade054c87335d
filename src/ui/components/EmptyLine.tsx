// The short line that says why a list shows nothing.
import { observer } from 'mobx-react-lite';
import { getTranslated } from '../../i18n/localization';
import './components.css';

export const EmptyLine = observer(function EmptyLine({ textKey }: { textKey: string }) {
  return (
    <p className="z-empty-line text-title-medium" data-testid="empty-line" data-reason={textKey}>
      {getTranslated(textKey)}
    </p>
  );
});
