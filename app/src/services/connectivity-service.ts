import { Injectable, inject } from '@angular/core';
import { NETWORK_STATUS } from '../platform/network-status';
import { MessageService } from './message-service';

const NO_NETWORK = 'Network not connected';

/** Whether there is a network at the moment, asked of the platform at each call. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly network = inject(NETWORK_STATUS);
  private readonly messages = inject(MessageService);

  /** Without a word; for a caller that has a way on without the network. */
  async hasNetwork(): Promise<boolean> {
    return (await this.network.connectionType()) !== 'none';
  }

  /** Tells the member "Network not connected" when there is none. */
  async isConnected(): Promise<boolean> {
    if (await this.hasNetwork()) return true;
    this.tellNoNetwork();
    return false;
  }

  /** For a caller that has already asked and must say it later, e.g. once its overlay has closed. */
  tellNoNetwork(): void {
    this.messages.toast(NO_NETWORK);
  }
}
