/*
 * Reports a platform and an app version that a test can change.
 */
import { DeviceInfo } from '../device-info';

export class TestDeviceInfo implements DeviceInfo {
  ios = false;
  version = '0.0.0-test';

  isIos(): boolean {
    return this.ios;
  }

  async appVersion(): Promise<string> {
    return this.version;
  }
}
