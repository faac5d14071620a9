/*
 * Asks the device which kind of network connection it has right now.
 */
import { Network } from '@capacitor/network';
import { NetworkStatus } from '../network-status';

export class NativeNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }
}
