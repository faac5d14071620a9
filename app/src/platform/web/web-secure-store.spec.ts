/*
 * Covers the refusal on a page where crypto has no subtle part.
 */
import { WebSecureStore } from './web-secure-store';

describe('WebSecureStore', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('refuses with a clear reason when the page has no Web Crypto (served over plain http)', async () => {
    // set() asks for the key before anything else, so it rejects without opening the database.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    await expect(new WebSecureStore().set('password', '1234')).rejects.toThrow('served over https');
  });
});
