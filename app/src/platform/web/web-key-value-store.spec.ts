/*
 * Runs the store against the browser's localStorage and against one that throws.
 */
import { WebKeyValueStore } from './web-key-value-store';

describe('WebKeyValueStore', () => {
  // Entries outlive a store instance, so they would otherwise leak into the next test.
  afterEach(() => localStorage.clear());

  it('keeps texts in localStorage, where another instance (a reload) finds them', () => {
    const store = new WebKeyValueStore();
    store.set('k', '{"a":1}');
    expect(new WebKeyValueStore().get('k')).toBe('{"a":1}');
    store.remove('k');
    expect(store.get('k')).toBeNull();
  });

  it('reads as empty when the browser refuses access to its storage', () => {
    // Only getItem is needed, as get calls nothing else; its exception must come out as null, just
    // like a missing key.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(new WebKeyValueStore(refusing).get('k')).toBeNull();
  });
});
