import { base64Of } from './base64-of';

export interface FetchedPicture {
  /** Media type, such as image/jpeg. */
  type: string;
  /** The bytes as bare base64 text. */
  base64: string;
}

/** The picture at `url`, or null when it cannot be fetched: a contact is still worth making without it. */
export async function fetchPicture(url: string): Promise<FetchedPicture | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const blob = await response.blob();
    return { type: blob.type || 'image/jpeg', base64: await base64Of(blob, 'The picture could not be read.') };
  } catch {
    return null;
  }
}
