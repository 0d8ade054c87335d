import { afterEach, describe, expect, it } from 'vitest';
import { cloud, initCloud, setCloud } from './cloud';
import { createFakeCloud } from '../testing/fakeCloud';

afterEach(() => setCloud(null));

describe('cloud()', () => {
  it('refuses use before the cloud is connected', () => {
    expect(() => cloud()).toThrow('await initCloud()');
  });

  it('hands out what the tests set', () => {
    const fake = createFakeCloud();
    setCloud(fake);
    expect(cloud()).toBe(fake);
  });

  it('connects the local backend of the default settings', async () => {
    await initCloud();
    expect(cloud().auth.currentUserId()).toBeNull();
    expect('deviceId' in cloud()).toBe(true);
  });
});
