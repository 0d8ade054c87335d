// What the league details' two table pages share: the head row, and what they
// show in place of the table (the spinner, "refresh" or the no-data line,
// each centred in the page).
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

/** The head row: three blank columns (position, logo, name), then one per text key. */
export function TableHead({ keys }: { keys: string[] }) {
  return (
    <div className="z-table-row z-table-head" role="row">
      <span role="columnheader" />
      <span role="columnheader" />
      <span role="columnheader" />
      {keys.map((k) => (
        <span key={k} role="columnheader" className="z-table-head-cell text-headline-small">
          {getTranslated(k)}
        </span>
      ))}
    </div>
  );
}
