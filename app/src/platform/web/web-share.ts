import { Share, ShareResult, pictureFileName } from '../share';

/**
 * The Web Share API with the picture itself where the browser can share files, else its address;
 * a browser without a sharing sheet copies the address to the clipboard.
 */
export class WebShare implements Share {
  async sharePicture(url: string, subject: string): Promise<ShareResult> {
    try {
      if (typeof navigator.share === 'function') {
        // Older browsers share addresses only and have no way to ask about files.
        const canShare = navigator.canShare as Navigator['canShare'] | undefined;
        const file = canShare ? await pictureFile(url) : null;
        if (file && navigator.canShare({ files: [file] })) {
          await navigator.share({ title: subject, text: '', files: [file] });
        } else {
          await navigator.share({ title: subject, url });
        }
        return 'shared';
      }
      if (!navigator.clipboard) throw new Error('This browser can neither share nor copy the picture.');
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}

/** The picture as a file, or null when it cannot be fetched: its address can still be shared. */
async function pictureFile(url: string): Promise<File | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const blob = await response.blob();
    return new File([blob], pictureFileName(url), { type: blob.type || 'image/jpeg' });
  } catch {
    return null;
  }
}
