/*
 * Checks how the about screen shows the app version, once with a version set on the test device
 * info and once with a rejected lookup. Both tests prepare the device before creating the page,
 * since its constructor asks for the version at once.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_INFO } from '../../platform/device-info';
import { TestDeviceInfo } from '../../platform/testing/test-device-info';
import { provideScreenTesting, whenShown } from '../testing/screen-testing';
import { AboutPage } from './about-page';

describe('AboutPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideScreenTesting('https://club.test') });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the version the platform reports for the installed app', async () => {
    (TestBed.inject(DEVICE_INFO) as TestDeviceInfo).version = '2.3.4';
    const fixture = TestBed.createComponent(AboutPage);
    await whenShown(fixture, () => expect(fixture.nativeElement.querySelector('.version').textContent).toBe('Version 2.3.4'));
  });

  it('leaves the version empty when the platform cannot tell it', async () => {
    vi.spyOn(TestBed.inject(DEVICE_INFO), 'appVersion').mockRejectedValue(new Error('Not implemented on web'));
    const fixture = TestBed.createComponent(AboutPage);
    // The logged rejection is the sign that the lookup has settled; the text is empty from the
    // start, so an earlier check would prove nothing.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled());
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.version').textContent).toBe('Version ');
  });
});
