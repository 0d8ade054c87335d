import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/keyValueStore';
import { getAppLanguage, setAppLanguage } from './account';
import { appLanguageKey } from './keys';
import { SharedPrefs } from './SharedPrefs';

describe('app language', () => {
  it('reruns what reads it each time it is set, with the stored value', async () => {
    await new SharedPrefs().init(createMemoryStore());
    const seen: string[] = [];
    const stop = autorun(() => seen.push(getAppLanguage()));
    setAppLanguage('French');
    setAppLanguage('English');
    stop();
    expect(seen).toEqual(['Arabic', 'French', 'English']);
    expect(new SharedPrefs().getStringData(appLanguageKey, '')).toBe('English');
  });
});
