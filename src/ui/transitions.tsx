// Entrance animations: the content slides in once from `offset` px away to its place.
// Screen coordinates on purpose: right/down in every language, never mirrored.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { moduleState } from '../common/moduleState';

export type ShakeAxis = 'horizontal' | 'vertical';

export interface ShakeTransitionProps {
  children?: ReactNode;
  /** Length of the entrance in ms; screens stagger items by giving later ones longer durations. */
  duration: number;
  /** Starting distance in CSS px. */
  offset?: number;
  axis?: ShakeAxis;
  className?: string;
  style?: CSSProperties;
  /** Played only when the element is on screen as it appears; off screen it is simply in its place. */
  onlyInView?: boolean;
}

/** Ease-out-quint. */
export const shakeCurve = 'cubic-bezier(0.23, 1, 0.32, 1)';
/** The standard CSS ease. */
export const shakeListCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

// One live query, not a new one for each of hundreds of items.
const motion = moduleState(() => ({ reduced: null as { source: typeof window.matchMedia; query: MediaQueryList } | null }));

function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return false;
  if (motion.reduced?.source !== window.matchMedia) {
    motion.reduced = { source: window.matchMedia, query: window.matchMedia('(prefers-reduced-motion: reduce)') };
  }
  return !!motion.reduced.query.matches;
}

/** The starting transform of the entrance (value 1 of the 1 → 0 run). */
export function shakeStart(axis: ShakeAxis, offset: number): string {
  return axis === 'horizontal' ? `translate3d(${offset}px, 0, 0)` : `translate3d(0, ${offset}px, 0)`;
}

/** Whether any of `el` lies within the window. */
function onScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
}

function useEntrance(duration: number, offset: number, axis: ShakeAxis, easing: string, onlyInView = false) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs once per mounted element, before the first paint, so the content never flashes at its place.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function' || duration <= 0 || prefersReducedMotion()) return;
    if (onlyInView && !onScreen(el)) return;
    const animation = el.animate([{ transform: shakeStart(axis, offset) }, { transform: 'translate3d(0, 0, 0)' }], {
      duration,
      easing,
      fill: 'backwards',
    });
    return () => animation.cancel();
    // Played on first show only; later changes of the props do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref;
}

export function ShakeTransition({
  children,
  duration,
  offset = 140,
  axis = 'horizontal',
  className,
  style,
  onlyInView,
}: ShakeTransitionProps) {
  const ref = useEntrance(duration, offset, axis, shakeCurve, onlyInView);
  return (
    <div ref={ref} className={className ? `z-shake ${className}` : 'z-shake'} style={style}>
      {children}
    </div>
  );
}

export function ShakeListTransition({ children, duration, offset = 140, axis = 'horizontal', className, style }: ShakeTransitionProps) {
  const ref = useEntrance(duration, offset, axis, shakeListCurve);
  return (
    <div ref={ref} className={className ? `z-shake ${className}` : 'z-shake'} style={style}>
      {children}
    </div>
  );
}
