import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera, PICTURE_QUALITY, Picture, PictureSource } from '../camera';
import { isCancel } from './is-cancel';

export class NativeCamera implements Camera {
  async getPicture(source: PictureSource): Promise<Picture | null> {
    try {
      const photo = await CameraPlugin.getPhoto({
        quality: PICTURE_QUALITY,
        resultType: CameraResultType.Base64,
        source: source === PictureSource.Camera ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      // The plugin tells no file name for a picture handed over as data.
      return photo.base64String ? { base64: photo.base64String, fileName: null } : null;
    } catch (error) {
      // The plugin rejects a closed camera or album like a failure ("User cancelled photos app").
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
