/** What the browser's file dialog offers: `accept` as on an input; `capture` asks for the camera. */
export interface FilePickOptions {
  accept?: string;
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file dialog through a hidden file input; the chosen file, or null when the
 * member closes the dialog. Call it from a tap: browsers open the dialog only for one.
 */
export function pickFile(options: FilePickOptions = {}): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  if (options.accept) input.accept = options.accept;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.hidden = true;
  // Some browsers open the dialog only for an input in the document.
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    input.click();
  });
}
