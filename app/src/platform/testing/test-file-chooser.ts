import { ChosenFile, FileChooser } from '../file-chooser';

/** Answers every call with `result`: a file's name and base64 content, null for a closed dialog, or an Error. */
export class TestFileChooser implements FileChooser {
  result: { name: string; content: string; size?: number } | null | Error = null;
  /** Files whose content was read. */
  readonly read: string[] = [];

  async choose(): Promise<ChosenFile | null> {
    const result = this.result;
    if (result instanceof Error) throw result;
    if (result === null) return null;
    return {
      name: result.name,
      size: result.size ?? Math.floor((result.content.length * 3) / 4),
      read: async () => {
        this.read.push(result.name);
        return result.content;
      },
    };
  }
}
