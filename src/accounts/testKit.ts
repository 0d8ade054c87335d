// Shared set-up of the account flow tests: a memory store, the fake cloud, the
// registry with the account and home controllers, and one log of every effect.
import { vi } from 'vitest';
import { registry } from '../app/registry';
import { HomeController } from '../app/HomeController';
import { nav } from '../app/navigation';
import { setCloud } from '../cloud/cloud';
import { createFakeCloud, type FakeCloud, type FakeCloudOptions } from '../cloud/fakeCloud';
import { overlays } from '../common/overlays';
import { createMemoryStore } from '../platform/keyValueStore';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { AccountController } from './AccountController';
import { accountLinks } from './links';

export interface Kit {
  cloud: FakeCloud;
  account: AccountController;
  home: HomeController;
  /** "progress+", "progress-", "error: …", "done: …", "notice: …", "nav.replaceAll /home", "auth.signInWithEmail", … */
  log: string[];
  prefs: SharedPrefs;
  store: ReturnType<typeof createMemoryStore>;
}

/** Wraps every cloud call so that it lands in `log` when it is made. */
function logged(cloud: FakeCloud, log: string[]): FakeCloud {
  for (const part of ['auth', 'store', 'files', 'topics'] as const) {
    const target = cloud[part] as unknown as Record<string, unknown>;
    for (const [name, fn] of Object.entries(target)) {
      if (typeof fn !== 'function') continue;
      if (name === 'currentUserId' || name === 'currentUserEmail') continue;
      target[name] = (...args: unknown[]) => {
        log.push(`${part}.${name}`);
        return (fn as (...a: unknown[]) => unknown).apply(target, args);
      };
    }
  }
  return cloud;
}

export async function setUp(prefs: Record<string, string> = {}, cloudOptions: FakeCloudOptions = {}): Promise<Kit> {
  vi.restoreAllMocks();
  const store = createMemoryStore(prefs);
  await new SharedPrefs().init(store);
  const log: string[] = [];
  const cloud = logged(createFakeCloud(cloudOptions), log);
  setCloud(cloud);
  registry.reset();
  const home = registry.put(HomeController, new HomeController());
  const account = registry.put(AccountController, new AccountController());
  overlays.progress = 0;
  overlays.snack = null;
  vi.spyOn(overlays, 'openProgress').mockImplementation(() => {
    log.push('progress+');
    overlays.progress++;
  });
  vi.spyOn(overlays, 'closeProgress').mockImplementation(() => {
    log.push('progress-');
    if (overlays.progress > 0) overlays.progress--;
  });
  vi.spyOn(overlays, 'showSnack').mockImplementation((title: string, message: string) => {
    log.push(`${title === 'Error' ? 'error' : title === '' ? 'notice' : 'done'}: ${message}`);
    overlays.snack = { id: 0, title, message, background: '' };
  });
  vi.spyOn(nav, 'replaceAll').mockImplementation((path: string) => void log.push(`nav.replaceAll ${path}`));
  vi.spyOn(nav, 'push').mockImplementation((path: string) => void log.push(`nav.push ${path}`));
  vi.spyOn(nav, 'back').mockImplementation(() => void log.push('nav.back'));
  vi.spyOn(nav, 'canGoBack').mockReturnValue(true);
  vi.spyOn(accountLinks, 'startAdminConfig').mockImplementation(() => void log.push('startAdminConfig'));
  return { cloud, account, home, log, prefs: new SharedPrefs(), store };
}

/** The persisted store after every pending write. */
export async function persisted(kit: Kit): Promise<Map<string, string>> {
  await SharedPrefs.flush();
  return kit.store.data;
}
