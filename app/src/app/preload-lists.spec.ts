/*
 * Runs `preloadListed` on detached documents that hold at most one JSON script, then reads back
 * the links left in the head. Each case builds its own page, so no links carry over between cases.
 * Unusable input has to end in an empty head, not in an exception.
 */
import { preloadListed, PRELOAD_LISTS_ID } from './preload-lists';

/**
 * Null leaves the script element out, so the lookup by id finds nothing; any other value becomes
 * the element's text unchecked, which lets a case plant broken JSON.
 */
function pageWith(list: string | null): Document {
  const document = globalThis.document.implementation.createHTMLDocument('');
  if (list !== null) {
    const script = document.createElement('script');
    script.type = 'application/json';
    script.id = PRELOAD_LISTS_ID;
    script.textContent = list;
    document.body.append(script);
  }
  return document;
}

/**
 * The attribute gives the file name as it was listed, where the `href` property could give a
 * resolved address.
 */
const preloaded = (document: Document) =>
  [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`);

describe('preloadListed', () => {
  it('asks for the files listed under the name, and for no others', () => {
    const document = pageWith(JSON.stringify({ login: ['chunk-A.js', 'chunk-B.js'], intro: ['chunk-C.js'] }));
    preloadListed(document, 'login');
    expect(preloaded(document)).toEqual(['modulepreload chunk-A.js', 'modulepreload chunk-B.js']);
  });

  it.each([
    ['no list in the page', null],
    ['an empty list', ''],
    ['a list that is not JSON', '{login:'],
    ['no list of the name', JSON.stringify({ intro: ['chunk-C.js'] })],
    ['an entry that is no list', JSON.stringify({ login: 'chunk-A.js' })],
    ['a JSON null', 'null'],
  ])('asks for nothing with %s', (_, list) => {
    const document = pageWith(list);
    preloadListed(document, 'login');
    expect(preloaded(document)).toEqual([]);
  });

  it('skips entries that are no file name', () => {
    const document = pageWith(JSON.stringify({ login: [3, 'chunk-A.js', null] }));
    preloadListed(document, 'login');
    expect(preloaded(document)).toEqual(['modulepreload chunk-A.js']);
  });
});
