// The tab strip: a band fading into the dark primary, its tiles spread over the full width.
import type { ReactNode } from 'react';
import './components.css';

export interface CardTabsEventsProps {
  /** The row of TabTileEvent tiles and spacers. */
  children?: ReactNode;
}

export function CardTabsEvents({ children }: CardTabsEventsProps) {
  return (
    <div className="z-tabs-events">
      <div className="z-tabs-events-row" role="tablist">
        {children}
      </div>
    </div>
  );
}
