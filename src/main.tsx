// The app's first module, and its first chunk: the start-up's first steps
// (src/app/earlyStart.ts) go out from here, then the rest of the app loads
// (its chunk is preloaded by the document beside this one).
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './ui/fonts';
import './ui/theme.css';
import './app/app.css';
import { startEarly } from './app/earlyStart';
import { addDocumentFonts } from './app/documentHooks';

const early = startEarly();
const app = import('./app/start');
// The first screen's fonts once its replies and the app's code are in: before, they would share a slow network with them.
void Promise.allSettled([early.firstReplies, app]).then(addDocumentFonts);
void app.then((m) => m.start(early)).catch((e: unknown) => console.error('the app did not start', e));
