// What a page that shows one loaded list draws before the list itself: the
// spinner while it loads, "refresh" when there is no reply (or no translation
// yet), the no-data line for an empty reply.

import { getTranslated } from '../i18n/localization';
import { OutlinedRefreshButton } from './OutlinedRefreshButton';
import { Spinner } from './Spinner';

export type ListPage<T> = { state: 'loading' } | { state: 'retry' } | { state: 'empty' } | { state: 'shown'; list: T[] };

/**
 * `list` null: no reply. An empty reply needs no translation, so it shows at
 * once; a non-empty one only once it is translated.
 */
export function listPage<T>(isLoading: boolean, list: T[] | null, isTranslated = true): ListPage<T> {
  if (isLoading) return { state: 'loading' };
  if (list === null) return { state: 'retry' };
  if (list.length === 0) return { state: 'empty' };
  return isTranslated ? { state: 'shown', list } : { state: 'retry' };
}

/** The spinner, centred in a box of the page's own class. */
export function Waiting({ className }: { className: string }) {
  return (
    <div className={className}>
      <Spinner />
    </div>
  );
}

/** The match pages' line for an empty reply. */
export function NoData() {
  return <p className="z-no-data text-display-small">{getTranslated('no_data')}</p>;
}

/** A match page's stand-in for its list: the spinner, "refresh" or the no-data line. */
export function ListPageState({ state, onRetry }: { state: 'loading' | 'retry' | 'empty'; onRetry: () => void }) {
  if (state === 'loading') return <Waiting className="z-center-fill" />;
  if (state === 'empty') return <NoData />;
  return <OutlinedRefreshButton onClick={onRetry} />;
}
