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

setupIonicReact({ mode: 'md' });

async function main() {
  // Every start goes through the splash and its guard, like a phone app's
  // cold start: a reload on an inner page must not skip the start-up chain.
  if (location.pathname !== '/') history.replaceState(null, '', '/');
  await initApp();
  dependencies();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
