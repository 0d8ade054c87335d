// What the league details' table pages show in place of their table: the
// spinner, "refresh" or the no-data line, each centred in the page.
import { getTranslated } from '../i18n/localization';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { Waiting } from '../ui/pageStates';
import './leagueDetails.css';

/** `name` begins the test ids of the button and the line ("standings", "scorers"). */
export function TableState({ state, name, onRetry }: { state: 'loading' | 'retry' | 'empty'; name: string; onRetry: () => void }) {
  if (state === 'loading') return <Waiting className="z-details-center" />;
  return (
    <div className="z-details-center">
      {state === 'retry' ? (
        <OutlinedRefreshButton testId={`${name}-refresh`} onClick={onRetry} />
      ) : (
        <p className="text-display-small" data-testid={`${name}-no-data`}>
          {getTranslated('no_data')}
        </p>
      )}
    </div>
  );
}
