// The home screen's content lives in one element that moves between pages:
// built under the splash (for a user who signed in before), then adopted by
// the home page when the 2 s end, so the day list is ready in the frame after
// the splash instead of being built then. React renders it through a portal
// held by the app root while any page holds it.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';

class HomeHostState {
  holders = 0;
  /** True while the home page (not the splash) holds the content: what the user sees. */
  shown = false;
  private host: HTMLDivElement | null = null;

  constructor() {
    makeAutoObservable<this, 'host'>(this, { host: false });
  }

  get element(): HTMLDivElement {
    if (!this.host) {
      this.host = document.createElement('div');
      this.host.className = 'z-home-host';
    }
    return this.host;
  }

  hold(shown: boolean): void {
    this.holders++;
    this.shown = shown;
  }

  release(): void {
    this.holders--;
  }
}

export const homeHost = new HomeHostState();

/**
 * Puts the home content into `slot` while the calling page is mounted; the
 * last page to take it keeps it. `shown`: the page is the home page itself.
 */
export function useHomeHost(slot: RefObject<HTMLElement | null>, shown: boolean, enabled = true): void {
  useLayoutEffect(() => {
    if (!enabled || !slot.current) return;
    homeHost.hold(shown);
    slot.current.appendChild(homeHost.element);
    return () => homeHost.release();
  }, [enabled, shown, slot]);
}

/** Rendered once by the app root: the home content, while some page holds it. */
export const HomeHostPortal = observer(function HomeHostPortal({ children }: { children: ReactNode }) {
  return homeHost.holders > 0 ? createPortal(children, homeHost.element) : null;
});

/** A slot element for `useHomeHost`. */
export function useSlot() {
  return useRef<HTMLDivElement | null>(null);
}
