/**
 * The name shown for a new photo: its file's own name with the extension of what is sent, a JPEG;
 * a photo without a file (a new one from the camera) is named after the moment it was taken.
 */
export function pictureName(fileName: string | null, now: number): string {
  const name = (fileName ?? '').slice((fileName ?? '').lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const stem = (dot < 0 ? name : name.slice(0, dot)).trim();
  return `${stem || now}.jpg`;
}
