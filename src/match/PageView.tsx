// A swipeable row of pages driven by the controller's page position. Every
// page stays mounted, so each keeps its state while another is shown.
import { Suspense, useEffect, useRef, useState, type ComponentType, type PointerEvent } from 'react';
import { kIsScreenRTL } from '../i18n/localization';
import type { PagePosition } from './FixtureDetailsController';

interface Drag {
  x: number;
  y: number;
  dx: number;
  /**
   * null until the pointer has moved more than 10 px; the direction found then holds for the rest
   * of the gesture.
   */
  horizontal: boolean | null;
  pointer: number;
}

export function PageView({ pages, position, onPageChanged }: {
  pages: ComponentType[];
  position: PagePosition;
  onPageChanged: (page: number) => void;
}) {
  const rtl = kIsScreenRTL();
  // position.page is only the starting value here. Later requests arrive through the effect below,
  // and swipes set the state directly.
  const [shown, setShown] = useState(position.page);
  const [animated, setAnimated] = useState(false);
  const [dragX, setDragX] = useState(0);
  const drag = useRef<Drag | null>(null);
  const view = useRef<HTMLDivElement>(null);

  // Runs on mount too, so the first page is also reported. Keyed on seq rather than page: after a
  // swipe away from page 2, a new request for page 2 has the same page number but still has to
  // move the view.
  useEffect(() => {
    setAnimated(position.animate);
    setShown(position.page);
    onPageChanged(position.page);
    // Only a new request moves the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position.seq]);

  const last = pages.length - 1;
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, dx: 0, horizontal: null, pointer: e.pointerId };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // A move of dx 9, dy 6 is about 10.8 px long and mostly sideways, so the drag begins; dx 6, dy
    // 9 marks the gesture vertical, and the pages stay put until the next press.
    if (d.horizontal === null && Math.hypot(dx, dy) > 10) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the move and up events coming to this element when the pointer leaves it
      // mid-drag.
      if (d.horizontal) view.current?.setPointerCapture(e.pointerId);
    }
    if (d.horizontal) {
      d.dx = dx;
      // The transition is off during a drag, so the track follows the pointer without lag; onUp
      // turns it on again for the settling move.
      setAnimated(false);
      setDragX(dx);
    }
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const width = view.current?.clientWidth ?? 1;
    let next = shown;
    // In a view 400 px wide a drag must exceed 80 px to turn the page; a shorter one slides back.
    if (Math.abs(d.dx) > width * 0.2) {
      // Pages lie in reading order: to the left in Arabic.
      const forward = rtl ? d.dx > 0 : d.dx < 0;
      // One gesture moves one page at most. Swiping back on page 0 gives -1, which is clamped to
      // 0, so next equals shown and nothing is reported.
      next = Math.min(last, Math.max(0, shown + (forward ? 1 : -1)));
    }
    setAnimated(true);
    setDragX(0);
    setShown(next);
    if (next !== shown) onPageChanged(next);
  };

  // In percent of the track's own width: page 2 gives -200 left to right and +200 right to left.
  // The drag distance is added in pixels.
  const offset = (rtl ? 1 : -1) * shown * 100;
  return (
    <div
      ref={view}
      className="z-page-view"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      data-testid="page-view"
      data-page={shown}
    >
      <div
        className={'z-page-track' + (animated ? ' z-page-track-animated' : '')}
        style={{ transform: `translateX(calc(${offset}% + ${dragX}px))` }}
      >
        {pages.map((Page, i) => (
          <div key={i} className={'z-page' + (i === shown ? ' z-page-active' : '')} aria-hidden={i !== shown} data-testid={`page-${i}`}>
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </div>
        ))}
      </div>
    </div>
  );
}
