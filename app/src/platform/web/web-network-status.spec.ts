/*
 * Checks that being offline wins over the connection's type, and that a type other than wifi or
 * cellular, or no connection object, gives "unknown".
 */
import { WebNetworkStatus } from './web-network-status';

describe('WebNetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { onLine: false, type: 'wifi', expected: 'none' },
    { onLine: true, type: 'wifi', expected: 'wifi' },
    { onLine: true, type: 'cellular', expected: 'cellular' },
    { onLine: true, type: 'ethernet', expected: 'unknown' },
    { onLine: true, type: undefined, expected: 'unknown' },
  ])('online $onLine with connection $type gives "$expected"', async ({ onLine, type, expected }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // Restoring the mocks does not undo this property, so each row sets it anew.
    Object.defineProperty(navigator, 'connection', { value: type ? { type } : undefined, configurable: true });
    expect(await new WebNetworkStatus().connectionType()).toBe(expected);
  });
});
