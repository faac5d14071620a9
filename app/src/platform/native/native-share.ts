import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { base64Of } from '../base64-of';
import { Share, ShareResult, pictureFileName } from '../share';
import { isCancel } from './is-cancel';

/** The device's sharing sheet takes files only: the picture is fetched into the app's cache first. */
export class NativeShare implements Share {
  async sharePicture(url: string, subject: string): Promise<ShareResult> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The picture could not be fetched (${response.status}).`);
    const { uri } = await Filesystem.writeFile({
      path: `shared/${pictureFileName(url)}`,
      data: await base64Of(await response.blob(), 'The picture could not be read.'),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await SharePlugin.share({ title: subject, text: '', files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects a closed sheet like a failure ("Share canceled").
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
}
