// Page transitions: slide from the right with a fade (default), bottom to top, fade.
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/react';

export type PageTransition = 'slide' | 'bottom' | 'fade';

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | 'root';
}

const DURATION = 300;

function reduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function pageAnimation(kind: PageTransition): AnimationBuilder {
  return (_baseEl: HTMLElement, opts?: unknown): Animation => {
    const { enteringEl, leavingEl, direction } = opts as TransitionOpts;
    const back = direction === 'back';
    const root = createAnimation()
      .duration(reduced() ? 0 : DURATION)
      .easing('ease-out');
    const moving = back ? leavingEl : enteringEl;
    const still = back ? enteringEl : leavingEl;
    if (still) {
      root.addAnimation(createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '1', '1'));
    }
    if (moving) {
      const a = createAnimation().addElement(moving).beforeRemoveClass('ion-page-invisible');
      // Screen coordinates: "from the right" stays the right in Arabic too.
      if (kind === 'slide') a.fromTo('transform', 'translateX(100%)', 'translateX(0)').fromTo('opacity', '0', '1');
      if (kind === 'bottom') a.fromTo('transform', 'translateY(100%)', 'translateY(0)');
      if (kind === 'fade') a.fromTo('opacity', '0', '1');
      if (back) a.direction('reverse');
      root.addAnimation(a);
    }
    return root;
  };
}
