import { NetworkStatus } from '../network-status';

/** Connected by default; set `type` to "none" to take the network away. */
export class TestNetworkStatus implements NetworkStatus {
  type = 'wifi';

  async connectionType(): Promise<string> {
    return this.type;
  }
}
