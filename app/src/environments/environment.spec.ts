/*
 * Pins the settings of a build that defines no addresses: the base becomes the page's origin, and
 * the viewer's address is built on it.
 */
import { environment } from './environment';

describe('environment', () => {
  it('falls back to the page origin when no base URL is configured', () => {
    expect(environment.apiBaseUrl).toBe(location.origin);
    expect(environment.tokenEndPoint).toBe('/api/token');
    expect(environment.isOnline).toBe(false);
    expect(environment.documentViewerUrl).toBe(`${location.origin}/viewer/?file=`);
  });
});
