import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera, PICTURE_QUALITY, PictureSource } from '../camera';
import { isCancel } from './is-cancel';

export class NativeCamera implements Camera {
  async getPicture(source: PictureSource): Promise<string | null> {
    try {
      const photo = await CameraPlugin.getPhoto({
        quality: PICTURE_QUALITY,
        resultType: CameraResultType.Base64,
        source: source === PictureSource.Camera ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      return photo.base64String ?? null;
    } catch (error) {
      // The plugin rejects a closed camera or album like a failure ("User cancelled photos app").
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
