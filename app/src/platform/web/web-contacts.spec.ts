/*
 * Checks how a contact card becomes a vCard file and reaches the browser's share sheet. Each test
 * replaces the global fetch, which supplies the picture, and the navigator's share functions,
 * which receive the file; it then compares the outcome of addContact with what the sheet was
 * given.
 */
import { WebContacts } from './web-contacts';

const CARD = {
  name: 'Nadia Quill',
  mobile: '9855500001',
  phone: '',
  email: 'nadia@club.test',
  address: '',
  organisation: 'Tavrens Club of Willowmere',
  pictureUrl: 'https://club.test/files/0123456789abcdef0123456789abcdef.jpg?w=320',
};

/** Gives the test browser a sharing sheet that takes files, or none. */
function sharingSheet(share: ((data: ShareData) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  // With no share function this is undefined as well, so both look absent together. Being
  // configurable lets a later call define the property again.
  Object.defineProperty(navigator, 'canShare', { value: share && ((data: ShareData) => !!data.files?.length), configurable: true });
}

describe('WebContacts', () => {
  afterEach(() => {
    sharingSheet(undefined);
    vi.unstubAllGlobals();
  });

  it('hands the vCard with the picture to a sharing sheet that takes files', async () => {
    // The test browser's Blob is not Node's, so the answer is a stand-in rather than a Response.
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, blob: async () => new Blob(['png bytes'], { type: 'image/png' }) })));
    const shared: ShareData[] = [];
    sharingSheet(async (data) => void shared.push(data));
    expect(await new WebContacts().addContact(CARD)).toBe('shared');
    const [file] = shared[0].files!;
    expect([file.name, file.type]).toEqual(['Nadia Quill.vcf', 'text/vcard']);
    // Joins folded lines again, so the checks below hold wherever a line was broken.
    const text = (await file.text()).replace(/\r\n /g, '');
    expect(text).toContain(`PHOTO:data:image/png;base64,${btoa('png bytes')}\r\n`);
    expect(text).toContain('ORG:Tavrens Club of Willowmere\r\n');
  });

  it('makes the card without the picture when it cannot be fetched, and tells a closed sheet from a failure', async () => {
    // A rejected fetch is how the browser reports a network failure, as opposed to an answer with
    // an error status.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const shared: ShareData[] = [];
    sharingSheet(async (data) => void shared.push(data));
    expect(await new WebContacts().addContact(CARD)).toBe('shared');
    expect(await shared[0].files![0].text()).not.toContain('PHOTO');
    // Browsers reject with AbortError when the member closes the sheet, which counts as an answer;
    // the NotAllowedError below must reach the caller as a rejection.
    sharingSheet(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    expect(await new WebContacts().addContact(CARD)).toBe('cancelled');
    sharingSheet(async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
    await expect(new WebContacts().addContact(CARD)).rejects.toThrow('Permission denied');
  });
});
