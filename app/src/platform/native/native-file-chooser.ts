/*
 * Lets the member pick one PDF and returns its name and size at once, while the content waits
 * until `read` is called. A closed picker gives null; other failures reach the caller.
 */
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import { ChosenFile, FileChooser } from '../file-chooser';
import { isCancel } from './is-cancel';

export class NativeFileChooser implements FileChooser {
  async choose(): Promise<ChosenFile | null> {
    let picked;
    try {
      // The content is read apart, so that a file too large to send is never loaded.
      ({ files: [picked] } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: false }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!picked) return null;
    const path = picked.path;
    if (!path) throw new Error('The chosen file has no path on the device');
    // An empty name falls back to the last part of the path: "/docs/a.pdf" gives "a.pdf".
    return {
      name: picked.name || path.slice(path.lastIndexOf('/') + 1),
      size: picked.size,
      read: async () => {
        const { data } = await Filesystem.readFile({ path });
        // `readFile` may also answer with a Blob, which callers expecting base64 cannot use.
        if (typeof data !== 'string') throw new Error('The file could not be read as base64 text');
        return data;
      },
    };
  }
}
