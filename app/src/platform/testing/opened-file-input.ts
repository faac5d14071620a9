/** The hidden file input that a file dialog of the web platform has put into the page, once it is there. */
export function openedFileInput(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input yet');
    return input;
  });
}
