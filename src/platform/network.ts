// Reachability: is the device online? Tests replace `network.isOnline`.
import { Network } from '@capacitor/network';

export const network = {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  },
};
