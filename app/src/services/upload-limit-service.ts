import { Injectable, inject } from '@angular/core';
import { DataService } from './data-service';

/** The largest photo or document the club server takes, asked once per run. */
@Injectable({ providedIn: 'root' })
export class UploadLimitService {
  private readonly data = inject(DataService);

  /** Bytes, or null when the server cannot be asked: then the server itself decides. */
  async maxUploadBytes(): Promise<number | null> {
    try {
      const { maxUploadBytes } = await this.data.getData<{ maxUploadBytes: number }>('/api/uploadLimit');
      return maxUploadBytes > 0 ? maxUploadBytes : null;
    } catch {
      return null;
    }
  }
}

/** "10 MB", "2.5 MB", "512 KB": how the limit is named to the member. */
export function sizeText(bytes: number): string {
  if (bytes < 1048576) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / 1048576).toFixed(1).replace(/\.0$/, '')} MB`;
}

/** The bytes that base64 text stands for (a data-URI prefix aside). */
export function decodedSize(base64: string): number {
  const body = base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return Math.floor((body.length * 3) / 4) - padding;
}
