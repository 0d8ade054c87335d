// A screen's body inside its IonPage: it fills what the page leaves below its
// bar, in the theme's colours, and scrolls when `scroll` is set. Ionic's
// content element would do the same with a shadow tree and a scroll engine,
// whose code would stand in the start-up code for the home screen's box.
import type { ReactNode } from 'react';
import './content.css';

export function Content({ scroll = false, children }: { scroll?: boolean; children: ReactNode }) {
  return <div className={scroll ? 'z-content z-content-scroll' : 'z-content'}>{children}</div>;
}
