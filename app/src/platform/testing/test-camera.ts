import { Camera, Picture, PictureSource } from '../camera';

/** Answers every call with `result`: a picture, null for a cancel, or an Error to fail with. */
export class TestCamera implements Camera {
  result: Picture | null | Error = null;
  readonly requested: PictureSource[] = [];

  async getPicture(source: PictureSource): Promise<Picture | null> {
    this.requested.push(source);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
