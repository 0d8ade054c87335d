// The rest of the start-up, loaded by the first module (src/main.tsx) while
// the first screen's requests are on their way: the services, the controllers
// and the screens.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { initApp } from './initApp';
import { dependencies } from './bindings';
import { MyApp } from './App';
import { WelcomeMiddleware } from './WelcomeMiddleware';
import { entryPath, linkAfterStart } from './routes';
import { keepStartLink } from '../kernel/startLink';
import { documentStylesLoaded } from './documentHooks';
import type { EarlyStart } from './earlyStart';

setupIonicReact({ mode: 'md' });

export async function start(early: EarlyStart): Promise<void> {
  // A reload on a screen that shows what another screen chose starts over.
  const entry = entryPath(location.pathname, location.search);
  keepStartLink(linkAfterStart(location.pathname, location.search));
  if (entry !== location.pathname + location.search) history.replaceState(null, '', entry);
  await initApp(early);
  dependencies();
  WelcomeMiddleware.startEarly();
  // The document's splash stays on screen until the app's styles are in.
  await documentStylesLoaded();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}
