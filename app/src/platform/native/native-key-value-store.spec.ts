/*
 * Checks the store against the real plugin: values stored beforehand are there after `load`, and
 * changes made through the store reach the next `load`.
 */
import { Preferences } from '@capacitor/preferences';
import { NativeKeyValueStore } from './native-key-value-store';

// Under the tests the plugin runs its browser implementation, which keeps the values in localStorage.
describe('NativeKeyValueStore', () => {
  afterEach(async () => {
    // Without this, values written by one test would be loaded by the next.
    await Preferences.clear();
  });

  it('reads every stored preference before the app starts and answers synchronously', async () => {
    await Preferences.set({ key: 'TrFCMToken', value: 'token-1' });
    await Preferences.set({ key: 'Tavrens-x-AuthData', value: '{"isDataSynced":true}' });
    const store = await NativeKeyValueStore.load();
    expect(store.get('TrFCMToken')).toBe('token-1');
    expect(store.get('Tavrens-x-AuthData')).toBe('{"isDataSynced":true}');
    expect(store.get('absent')).toBeNull();
  });

  it('writes changes through, so the next start finds them', async () => {
    const store = await NativeKeyValueStore.load();
    store.set('a', '1');
    store.set('b', '2');
    store.remove('b');
    expect(store.get('a')).toBe('1');
    // `remove` gives nothing to await, so the test polls the plugin until the key is gone. A
    // second `load` then proves that the values come from storage and not from the first store's
    // memory.
    await vi.waitFor(async () => expect((await Preferences.get({ key: 'b' })).value).toBeNull());
    const nextStart = await NativeKeyValueStore.load();
    expect([nextStart.get('a'), nextStart.get('b')]).toEqual(['1', null]);
  });
});
