import { DeviceInfo } from '../device-info';
import { version } from '../../../package.json';

/** The web build has no installed package to ask, so its version comes from the app's package at build time. */
export class WebDeviceInfo implements DeviceInfo {
  isIos(): boolean {
    return false;
  }

  async appVersion(): Promise<string> {
    return version;
  }
}
