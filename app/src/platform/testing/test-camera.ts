import { Camera, PictureSource } from '../camera';

/** Answers every call with `result`: a picture's base64 text, null for a cancel, or an Error to fail with. */
export class TestCamera implements Camera {
  result: string | null | Error = null;
  readonly requested: PictureSource[] = [];

  async getPicture(source: PictureSource): Promise<string | null> {
    this.requested.push(source);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
