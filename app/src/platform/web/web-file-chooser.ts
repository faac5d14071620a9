import { ChosenFile, FileChooser } from '../file-chooser';
import { pickFile } from './pick-file';

export class WebFileChooser implements FileChooser {
  async choose(): Promise<ChosenFile | null> {
    const file = await pickFile({ accept: '.pdf,application/pdf' });
    return file && { name: file.name, size: file.size, read: () => base64Of(file) };
  }
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
