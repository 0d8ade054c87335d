// The device's time zone as an IANA name.
import { reportFailure } from '../common/report';

const readZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The first date format of a page loads the zone tables, which blocks the
 * page for tens of milliseconds on a slow phone, right while the first screen
 * is being drawn. A short-lived worker pays that instead; the page's own
 * formats then find the tables loaded. Null when no worker can run.
 */
function zoneFromWorker(): Promise<string | null> {
  if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function' || typeof Blob !== 'function') {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let worker: Worker | undefined;
    let url = '';
    // A worker that never answers must not hold the zone back.
    const timer = setTimeout(() => done(null), 2000);
    const done = (zone: string | null) => {
      clearTimeout(timer);
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve(zone);
    };
    try {
      url = URL.createObjectURL(
        new Blob(['postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone || null)'], { type: 'text/javascript' }),
      );
      worker = new Worker(url);
    } catch (e) {
      reportFailure('time zone: worker', e);
      done(null);
      return;
    }
    worker.onmessage = (e: MessageEvent<unknown>) => done(typeof e.data === 'string' && e.data !== '' ? e.data : null);
    worker.onerror = () => done(null);
  });
}

export const timezone = {
  async deviceTimeZone(): Promise<string> {
    const zone = (await zoneFromWorker()) ?? readZone();
    if (!zone) throw new Error('no time zone');
    return zone;
  },
};
