// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { createMemoryStore } from '../platform/keyValueStore';
import { ThemeProvider } from './ThemeProvider';

async function openStore(initial: Record<string, string> = {}) {
  const store = createMemoryStore(initial);
  await new SharedPrefs().init(store);
  return store;
}

describe('ThemeProvider', () => {
  beforeEach(() => {
    document.body.className = '';
  });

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
