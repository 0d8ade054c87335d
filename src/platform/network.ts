// Reachability: is the device online? Tests replace `network.isOnline`.
import { Network } from '@capacitor/network';
import { reportFailure } from '../common/report';

export const network = {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch (e) {
      reportFailure('network: status', e);
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  },
};
