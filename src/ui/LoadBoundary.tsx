// Where a lazily loaded part of a screen is drawn: while its code loads, the
// `loading` stand-in; when the code cannot load (offline), the "refresh"
// control in its place, which draws it again and so loads it again. Without
// this, a failed load would end the whole app's drawing.
import { Component, Suspense, type ReactNode } from 'react';
import { retryFailedLoads } from '../kernel/lazyScreen';
import { OutlinedRefreshButton } from './OutlinedRefreshButton';
import './loadBoundary.css';

interface Props {
  children: ReactNode;
  /** Shown while the code loads; nothing by default. */
  loading?: ReactNode;
  /** Shown when it could not load; the "refresh" control by default. */
  failed?: (retry: () => void) => ReactNode;
}

export class LoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('a screen could not be drawn', error);
  }

  private retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.failed ? this.props.failed(this.retry) : <OutlinedRefreshButton onClick={this.retry} />;
    return <Suspense fallback={this.props.loading ?? null}>{this.props.children}</Suspense>;
  }
}

/** For a dialog that could not load: "refresh" over the screen; a tap beside it closes. */
export function LoadFailedOverlay({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  return (
    <div className="z-load-failed-overlay" onClick={onClose} data-testid="load-failed">
      <div className="z-load-failed-box" onClick={(e) => e.stopPropagation()}>
        <OutlinedRefreshButton onClick={onRetry} />
      </div>
    </div>
  );
}
