/*
 * Defines what code can ask about the device, and its injection token.
 */
import { InjectionToken } from '@angular/core';

export interface DeviceInfo {
  isIos(): boolean;
  appVersion(): Promise<string>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
