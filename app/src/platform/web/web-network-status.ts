import { NetworkStatus } from '../network-status';

interface NetworkInformationLike {
  type?: string;
}

/** Follows navigator.onLine, which the browser updates with its online and offline events. */
export class WebNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<string> {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    return type === 'wifi' || type === 'cellular' ? type : 'unknown';
  }
}
