import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './ui/fonts';
import './ui/theme.css';
import './app/app.css';
import { initApp } from './app/initApp';
import { dependencies } from './app/bindings';
import { MyApp } from './app/App';
import { WelcomeMiddleware } from './app/WelcomeMiddleware';
import { entryPath, linkAfterStart } from './app/routes';
import { keepStartLink } from './kernel/startLink';
import { documentStylesLoaded } from './app/Splash';

setupIonicReact({ mode: 'md' });

async function main() {
  // A reload on a screen that shows what another screen chose starts over.
  const entry = entryPath(location.pathname, location.search);
  keepStartLink(linkAfterStart(location.pathname, location.search));
  if (entry !== location.pathname + location.search) history.replaceState(null, '', entry);
  await initApp();
  dependencies();
  WelcomeMiddleware.startEarly();
  // The document's splash stays on screen until the app's styles are in.
  await documentStylesLoaded();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
