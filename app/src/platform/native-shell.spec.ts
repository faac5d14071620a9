/*
 * Checks that `isNativeShell` is true just when the bridge has its check and that check answers
 * true; no bridge, no check and a false answer all count as the web.
 */
import { isNativeShell } from './native-shell';

describe('isNativeShell', () => {
  it.each([
    ['a plain browser page', {}, false],
    ['the web runtime of the plugins, once loaded', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the check', { Capacitor: {} }, false],
    ['the device shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_, win, expected) => {
    expect(isNativeShell(win)).toBe(expected);
  });

  it('reads the page itself by default', () => {
    expect(isNativeShell()).toBe(false);
  });
});
