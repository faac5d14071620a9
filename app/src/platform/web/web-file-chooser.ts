/*
 * Lets the member pick a PDF and answers its name and size, leaving the content unread until
 * read() is called.
 */
import { base64Of } from '../base64-of';
import { ChosenFile, FileChooser } from '../file-chooser';
import { pickFile } from './pick-file';

export class WebFileChooser implements FileChooser {
  async choose(): Promise<ChosenFile | null> {
    const file = await pickFile({ accept: '.pdf,application/pdf' });
    // A null from pickFile passes through unchanged.
    return file && { name: file.name, size: file.size, read: () => base64Of(file, 'The file could not be read') };
  }
}
