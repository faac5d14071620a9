import { Share, ShareResult } from '../share';

/** Records each share; answers with `result`, or fails with it when it is an Error. */
export class TestShare implements Share {
  result: ShareResult | Error = 'shared';
  readonly shared: { url: string; subject: string }[] = [];

  async sharePicture(url: string, subject: string): Promise<ShareResult> {
    this.shared.push({ url, subject });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
