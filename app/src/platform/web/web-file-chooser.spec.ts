import { WebFileChooser } from './web-file-chooser';

async function openedInput(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input yet');
    return input;
  });
}

describe('WebFileChooser', () => {
  beforeEach(() => vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('answers the chosen file with its name and size, and reads it as bare base64 only when asked', async () => {
    const chosen = new WebFileChooser().choose();
    const input = await openedInput();
    Object.defineProperty(input, 'files', { value: [new File(['%PDF-1.4 tiny'], 'report.final.pdf', { type: 'application/pdf' })] });
    input.dispatchEvent(new Event('change'));

    const file = (await chosen)!;
    expect([file.name, file.size]).toEqual(['report.final.pdf', 13]);
    expect(atob(await file.read())).toBe('%PDF-1.4 tiny');
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null when the member closes the dialog', async () => {
    const chosen = new WebFileChooser().choose();
    (await openedInput()).dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
  });
});
