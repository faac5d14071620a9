export const MAX_PICTURE_MB = 10;

/** A chosen picture file as a data: URL, or why it is not taken. */
export async function readPicture(file: Blob): Promise<{ dataUrl: string } | { problem: string }> {
  if (!['image/jpeg', 'image/png'].includes(file.type)) return { problem: 'Choose a JPEG or PNG picture.' };
  if (file.size > MAX_PICTURE_MB * 1024 * 1024) return { problem: `The picture is larger than ${MAX_PICTURE_MB} MB.` };
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve({ dataUrl: String(reader.result) });
    reader.onerror = () => resolve({ problem: 'The picture could not be read.' });
    reader.readAsDataURL(file);
  });
}
