// A row of pages the user swipes or that the controller moves. A page is
// mounted the first time it is shown (or at once with `mountAll`) and then
// stays, so it keeps its state while another page is shown.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType, type PointerEvent } from 'react';
import { kIsScreenRTL } from '../i18n/localization';
import './pageView.css';
import { LoadBoundary } from './LoadBoundary';
import type { PagePosition } from './positions';

interface Drag {
  x: number;
  y: number;
  dx: number;
  horizontal: boolean | null;
  pointer: number;
}

export const PageView = observer(function PageView({
  pages,
  position,
  onPageChanged,
  mountAll = false,
  pageClassName = '',
}: {
  pages: ComponentType[];
  position: PagePosition;
  onPageChanged: (page: number) => void;
  mountAll?: boolean;
  /** Extra class of each page (its sizing). */
  pageClassName?: string;
}) {
  const rtl = kIsScreenRTL();
  const [shown, setShown] = useState(position.page);
  const [seen, setSeen] = useState<Set<number>>(() => new Set([position.page]));
  const [animated, setAnimated] = useState(false);
  const [dragX, setDragX] = useState(0);
  const drag = useRef<Drag | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const seq = position.seq;
  const last = pages.length - 1;

  const reveal = (page: number) => setSeen((s) => (s.has(page) ? s : new Set([...s, page])));
  const show = (page: number) => {
    setShown(page);
    reveal(page);
  };

  useEffect(() => {
    setAnimated(position.animate);
    show(position.page);
    onPageChanged(position.page);
    // Only a new request moves the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seq]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, dx: 0, horizontal: null, pointer: e.pointerId };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null && Math.hypot(dx, dy) > 10) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) view.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal) {
      d.dx = dx;
      setAnimated(false);
      setDragX(dx);
      // The neighbour comes into view while dragging, so it is drawn from now on.
      const next = shown + ((rtl ? dx > 0 : dx < 0) ? 1 : -1);
      if (next >= 0 && next <= last) reveal(next);
    }
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const width = view.current?.clientWidth ?? 1;
    let next = shown;
    if (Math.abs(d.dx) > width * 0.2) {
      // Pages lie in reading order: the next one is to the left in Arabic.
      const forward = rtl ? d.dx > 0 : d.dx < 0;
      next = Math.min(last, Math.max(0, shown + (forward ? 1 : -1)));
    }
    setAnimated(true);
    setDragX(0);
    show(next);
    if (next !== shown) onPageChanged(next);
  };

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
          <div
            key={i}
            className={'z-page' + (i === shown ? ' z-page-active' : '') + (pageClassName ? ' ' + pageClassName : '')}
            aria-hidden={i !== shown}
            data-testid={`page-${i}`}
          >
            {(mountAll || seen.has(i)) && (
              <LoadBoundary>
                <Page />
              </LoadBoundary>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});
