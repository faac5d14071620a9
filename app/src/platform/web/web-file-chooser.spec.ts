/*
 * Plays the member's part in the file dialog: choose() stays pending until the test fires change
 * or cancel on the input it opened.
 */
import { openedFileInput } from '../testing/opened-file-input';
import { WebFileChooser } from './web-file-chooser';

describe('WebFileChooser', () => {
  // The input's click does nothing here, so no real dialog opens.
  beforeEach(() => vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('answers the chosen file with its name and size, and reads it as bare base64 only when asked', async () => {
    const chosen = new WebFileChooser().choose();
    const input = await openedFileInput();
    // An input's own files setter takes a FileList only, so a property on the element shadows it
    // with an array.
    Object.defineProperty(input, 'files', { value: [new File(['%PDF-1.4 tiny'], 'report.final.pdf', { type: 'application/pdf' })] });
    input.dispatchEvent(new Event('change'));

    const file = (await chosen)!;
    // The 13 is the byte length of "%PDF-1.4 tiny".
    expect([file.name, file.size]).toEqual(['report.final.pdf', 13]);
    expect(atob(await file.read())).toBe('%PDF-1.4 tiny');
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null when the member closes the dialog', async () => {
    const chosen = new WebFileChooser().choose();
    (await openedFileInput()).dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
  });
});
