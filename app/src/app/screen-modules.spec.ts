/*
 * Exercises `preloadScreenModules` through the document alone: a page is built with or without the
 * JSON list, the function runs for `login`, and the head's links are compared in order. The page
 * is a fresh one in each case, apart from the test runner's own document.
 */
import { preloadScreenModules, SCREEN_MODULES_ID } from './screen-modules';

function pageWith(list: string | null): Document {
  const document = globalThis.document.implementation.createHTMLDocument('');
  if (list !== null) {
    const script = document.createElement('script');
    script.type = 'application/json';
    script.id = SCREEN_MODULES_ID;
    script.textContent = list;
    document.body.append(script);
  }
  return document;
}

/**
 * Joins `rel` and the raw `href`, so one comparison covers the kind of link, the name as listed
 * and the order.
 */
const preloaded = (document: Document) =>
  [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`);

describe('preloadScreenModules', () => {
  it('asks for the files of the screen shown, and for no other screen', () => {
    const document = pageWith(JSON.stringify({ login: ['chunk-A.js', 'chunk-B.js'], intro: ['chunk-C.js'] }));
    preloadScreenModules(document, 'login');
    expect(preloaded(document)).toEqual(['modulepreload chunk-A.js', 'modulepreload chunk-B.js']);
  });

  // The entry that is a bare string matters because strings can be iterated: without the array
  // check, `chunk-A.js` would give ten links of one letter each.
  it.each([
    ['no list in the page', null],
    ['an empty list', ''],
    ['a list that is not JSON', '{login:'],
    ['no entry for the screen', JSON.stringify({ intro: ['chunk-C.js'] })],
    ['an entry that is no list', JSON.stringify({ login: 'chunk-A.js' })],
    ['a JSON null', 'null'],
  ])('asks for nothing with %s', (_, list) => {
    const document = pageWith(list);
    preloadScreenModules(document, 'login');
    expect(preloaded(document)).toEqual([]);
  });

  it('skips entries that are no file name', () => {
    const document = pageWith(JSON.stringify({ login: [3, 'chunk-A.js', null] }));
    preloadScreenModules(document, 'login');
    expect(preloaded(document)).toEqual(['modulepreload chunk-A.js']);
  });
});
