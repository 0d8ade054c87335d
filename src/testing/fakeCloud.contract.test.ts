// The fake the controller tests stand on, held to the same contract as the real clients.
import { describe } from 'vitest';
import { ADMIN_EMAIL } from '../../firebase/accessTable';
import { cloudContract } from '../cloud/cloudContract';
import { createFakeCloud } from './fakeCloud';

describe('the fake cloud keeps the cloud contract', () => {
  const fake = createFakeCloud({ rules: { adminEmail: ADMIN_EMAIL } });
  const account = async (email: string, confirmed: boolean) => {
    const device = fake.device();
    await device.auth.createUserWithEmail(email, 'secret-pass-1');
    if (confirmed) fake.verifyEmail(device.auth.currentUserId()!);
    return device;
  };
  cloudContract(() => ({
    member: (email) => account(email, true),
    unconfirmed: (email) => account(email, false),
    async anonymous() {
      const device = fake.device();
      await device.auth.signInAnonymously();
      return device;
    },
    async administrator() {
      fake.setProviderAccount('google', ADMIN_EMAIL);
      const device = fake.device();
      await device.auth.signInWithGoogle();
      return device;
    },
    async consoleWrite(path, data) {
      fake.preset(path, data);
    },
  }));
});
