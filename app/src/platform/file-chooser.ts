import { InjectionToken } from '@angular/core';

/** A file the member has chosen; its content is read only when asked for. */
export interface ChosenFile {
  name: string;
  /** Bytes. */
  size: number;
  /** The content as bare base64 text. */
  read(): Promise<string>;
}

/** The platform's dialog for choosing a document. */
export interface FileChooser {
  /** The chosen file, or null when the member closes the dialog; rejects when the platform fails. */
  choose(): Promise<ChosenFile | null>;
}

export const FILE_CHOOSER = new InjectionToken<FileChooser>('FileChooser');
