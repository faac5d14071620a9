/*
 * Walks WebShare through its fallbacks: the picture as a file, then its address, then the
 * clipboard, and at last an error. Each test first sets which abilities navigator has, and the
 * stubbed fetch decides whether the picture can be had.
 */
import { WebShare } from './web-share';

const URL_OF_PICTURE = 'https://club.test/files/0123456789abcdef0123456789abcdef.jpg';

type Abilities = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean; clipboard?: object };

/** Gives the test browser exactly the sharing abilities named; the others are gone. */
function browserWith(abilities: Abilities): void {
  for (const name of ['share', 'canShare', 'clipboard'] as const) {
    // An ability left out becomes undefined rather than being deleted, which is enough because
    // WebShare tests the values and not whether the names exist.
    Object.defineProperty(navigator, name, { value: abilities[name], configurable: true });
  }
}

describe('WebShare', () => {
  let shared: ShareData[];
  const share = async (data: ShareData) => void shared.push(data);

  beforeEach(() => {
    shared = [];
    // The test browser's Blob is not Node's, so the answer is a stand-in rather than a Response.
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, blob: async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }) })));
  });
  afterEach(() => {
    // Unstubbing the globals does not reach the properties defined on navigator, so they are
    // emptied here.
    browserWith({});
    vi.unstubAllGlobals();
  });

  it('hands the picture itself to a browser that can share files', async () => {
    // Agrees only when files are offered, so the file must really be passed to the check.
    browserWith({ share, canShare: (data) => !!data.files?.length });
    expect(await new WebShare().sharePicture(URL_OF_PICTURE, 'Subject')).toBe('shared');
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files!;
    // The undefined url shows that the file went instead of the address; its name is the last part
    // of that address.
    expect([shared[0].title, shared[0].url, file.name, file.type, await file.text()]).toEqual([
      'Subject',
      undefined,
      '0123456789abcdef0123456789abcdef.jpg',
      'image/jpeg',
      'jpeg bytes',
    ]);
  });

  // The answer is a failed one, not a thrown error; it yields no file, so the address is shared
  // although canShare would agree.
  const notFetched = () => void vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 404 })));
  const asIs = (): void => undefined;

  it.each([
    ['cannot share files', { canShare: () => false }, asIs],
    ['has no file check', { canShare: undefined }, asIs],
    ['cannot fetch the picture', { canShare: () => true }, notFetched],
  ])('shares the address in a browser that %s', async (_, abilities: Abilities, arrange: () => void) => {
    arrange();
    // The row's abilities come after share, and a canShare of undefined means that the picture is
    // not even fetched.
    browserWith({ share, ...abilities });
    expect(await new WebShare().sharePicture(URL_OF_PICTURE, 'Subject')).toBe('shared');
    expect(shared).toEqual([{ title: 'Subject', url: URL_OF_PICTURE }]);
  });

  it('copies the address where the browser has no sharing sheet', async () => {
    const copied: string[] = [];
    browserWith({ clipboard: { writeText: async (text: string) => void copied.push(text) } });
    expect(await new WebShare().sharePicture(URL_OF_PICTURE, 'Subject')).toBe('copied');
    expect(copied).toEqual([URL_OF_PICTURE]);
  });

  it('tells a closed sharing sheet from a failure', async () => {
    // Without canShare these calls share the address, and the rejection comes from the sheet
    // itself.
    browserWith({ share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    expect(await new WebShare().sharePicture(URL_OF_PICTURE, 'Subject')).toBe('cancelled');
    // Also a DOMException, so only its name keeps it from counting as cancelled.
    browserWith({ share: async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) });
    await expect(new WebShare().sharePicture(URL_OF_PICTURE, 'Subject')).rejects.toThrow('Permission denied');
    // With neither share nor clipboard, WebShare throws its own plain Error, which its catch
    // passes on.
    browserWith({});
    await expect(new WebShare().sharePicture(URL_OF_PICTURE, 'Subject')).rejects.toThrow('can neither share nor copy');
  });
});
