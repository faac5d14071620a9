import { InjectionToken } from '@angular/core';

export interface NetworkStatus {
  /** The connection type; "none" when there is no network. */
  connectionType(): Promise<string>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
