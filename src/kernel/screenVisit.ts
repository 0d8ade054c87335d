// One visit of a routed screen. The router keeps a screen's view after the
// user has left it and shows the same view again on the next opening, so a
// screen cannot rely on unmounting: each entry starts a new visit (its
// content keyed by the visit remounts), and each leave ends it, closing the
// visit's Owner and with it the lazy controllers the visit created.
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { nav } from './navigation';
import { Owner, registry, type ControllerClass } from './registry';

export interface ScreenVisit {
  /** 1 for the first visit, then one more per entry. */
  visit: number;
  /** The visit's controller of `type`: made on first use, released when the visit ends. */
  controllerOf<T>(type: ControllerClass<T>): T;
}

function visitOf(visit: number, owner: Owner): ScreenVisit {
  // One instance per visit, also when a redraw comes after the visit ended.
  const made = new Map<ControllerClass<unknown>, unknown>();
  const controllerOf = <T>(type: ControllerClass<T>): T => {
    if (!made.has(type)) made.set(type, registry.find(type, owner));
    return made.get(type) as T;
  };
  return { visit, controllerOf };
}

export interface VisitCallbacks {
  opened?: () => void;
  closed?: () => void;
  /** A screen at this path opened over this one leaves the visit going on under it (the team page over a picker). */
  keptUnder?: (path: string) => boolean;
}

export function useScreenVisit(name: string, callbacks: VisitCallbacks = {}): ScreenVisit {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const state = useRef({ open: true, visit: 1, owner: new Owner(name) });
  const [current, setCurrent] = useState<ScreenVisit>(() => visitOf(1, state.current.owner));

  const open = () => {
    const s = state.current;
    if (s.open) return;
    s.open = true;
    s.visit++;
    s.owner = new Owner(name);
    setCurrent(visitOf(s.visit, s.owner));
    cb.current.opened?.();
  };
  const close = () => {
    const s = state.current;
    if (!s.open) return;
    s.open = false;
    s.owner.close();
    cb.current.closed?.();
  };

  useEffect(() => {
    cb.current.opened?.();
    return close;
    // Runs once per mounted view.
  }, []);
  useIonViewWillEnter(open);
  useIonViewDidLeave(() => {
    if (!cb.current.keptUnder?.(nav.currentPath())) close();
  });
  return current;
}
