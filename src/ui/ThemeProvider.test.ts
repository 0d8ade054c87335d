// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { createMemoryStore } from '../platform/keyValueStore';
import { ThemeProvider } from './ThemeProvider';

const shell = vi.hoisted(() => ({ platform: 'web' as 'web' | 'android' | 'ios' }));
vi.mock('../platform/devicePlatform', () => ({ devicePlatform: () => shell.platform }));

async function openStore(initial: Record<string, string> = {}) {
  const store = createMemoryStore(initial);
  await new SharedPrefs().init(store);
  return store;
}

describe('ThemeProvider', () => {
  beforeEach(() => {
    document.body.className = '';
    shell.platform = 'web';
    localStorage.clear();
  });

  // The document paints its splash from the web layer's local storage before the app runs (index.html).
  it.each([
    ['android', 'true', 'false'],
    ['ios', 'true', 'false'],
    ['web', null, null],
  ] as const)(
    'on %s the splash finds the theme in web storage: %s after start, %s after a change',
    async (platform, atStart, afterChange) => {
      shell.platform = platform;
      await openStore({ lightThemKey: 'true' });
      ThemeProvider.init();
      expect(localStorage.getItem('CapacitorStorage.lightThemKey')).toBe(atStart);
      ThemeProvider.changeTheme();
      expect(localStorage.getItem('CapacitorStorage.lightThemKey')).toBe(afterChange);
    },
  );

  it('starts dark when nothing is stored', async () => {
    await openStore();
    ThemeProvider.init();
    expect(ThemeProvider.isLightTheme).toBe(false);
    expect(ThemeProvider.lightThemSharedKey).toBe('lightThemKey');
    expect(document.body.classList.contains('theme-dark')).toBe(true);
    expect(document.body.classList.contains('theme-light')).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('reads a stored %s', async (stored, light) => {
    await openStore({ lightThemKey: stored });
    ThemeProvider.init();
    expect(ThemeProvider.isLightTheme).toBe(light);
    expect(document.body.classList.contains(light ? 'theme-light' : 'theme-dark')).toBe(true);
  });

  it('changeTheme flips the flag, the body class and the stored value at once', async () => {
    const store = await openStore();
    ThemeProvider.init();
    ThemeProvider.changeTheme();
    expect(ThemeProvider.isLightTheme).toBe(true);
    expect(document.body.classList.contains('theme-light')).toBe(true);
    expect(document.body.classList.contains('theme-dark')).toBe(false);
    expect(new SharedPrefs().getBoolData('lightThemKey', false)).toBe(true);
    await SharedPrefs.flush();
    expect(store.data.get('lightThemKey')).toBe('true');
  });

  it('switching twice returns to the first theme and stores it', async () => {
    const store = await openStore({ lightThemKey: 'false' });
    ThemeProvider.init();
    ThemeProvider.changeTheme();
    ThemeProvider.changeTheme();
    expect(ThemeProvider.isLightTheme).toBe(false);
    expect(document.body.classList.contains('theme-dark')).toBe(true);
    await SharedPrefs.flush();
    expect(store.data.get('lightThemKey')).toBe('false');
    expect(store.writes).toEqual([
      ['lightThemKey', 'true'],
      ['lightThemKey', 'false'],
    ]);
  });

  it('the choice survives a restart', async () => {
    const store = await openStore();
    ThemeProvider.init();
    ThemeProvider.changeTheme();
    await SharedPrefs.flush();
    await new SharedPrefs().init(store);
    ThemeProvider.init();
    expect(ThemeProvider.isLightTheme).toBe(true);
  });
});
