/*
 * Tells the app whether it runs on iOS and which version of it is installed.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { DeviceInfo } from '../device-info';

export class NativeDeviceInfo implements DeviceInfo {
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
