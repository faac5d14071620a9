/*
 * Checks that saving the calendar form hands the entry to the device calendar and reports the
 * outcome. The tests fill the form and call save directly, while recorded alerts and a mocked
 * Location show which notice was given and whether the page was left.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../shared/alert-controller';
import { DEVICE_CALENDAR } from '../../platform/device-calendar';
import { TestDeviceCalendar } from '../../platform/testing/test-device-calendar';
import { provideScreenTesting } from '../testing/screen-testing';
import { AddCalendarEventPage } from './add-calendar-event-page';

describe('AddCalendarEventPage', () => {
  let alerts: { header?: string; subHeader?: string }[];
  let back: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerts = [];
    back = vi.fn();
    TestBed.configureTestingModule({ providers: [provideScreenTesting('https://club.test'), { provide: Location, useValue: { back } }] });
    // Records the header and subheader of an alert; the returned object needs just a present
    // method, as that is what the page calls on it.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push({ header: options?.header, subHeader: options?.subHeader });
      return { present: async () => undefined } as never;
    });
  });

  async function saveWith(values: Record<string, string>) {
    const fixture = TestBed.createComponent(AddCalendarEventPage);
    // The form and save are protected, so the cast opens them to the test without going through
    // the template.
    const page = fixture.componentInstance as unknown as { form: AddCalendarEventPage['form']; save(): Promise<void> };
    page.form.patchValue(values);
    await page.save();
  }

  it('writes the entry into the device calendar, says "Success!" and goes back', async () => {
    await saveWith({ title: 'Charter night', location: 'Harbour Hall', message: 'Bring a guest', startDate: '2031-03-14T18:30:00.000+00:00', endDate: '2031-03-14T21:00:00.000+00:00' });
    // The form's message arrives as notes, and 18:30 with offset +00:00 is the same instant as
    // 18:30Z, so the comparison holds whatever the device's time zone.
    expect((TestBed.inject(DEVICE_CALENDAR) as TestDeviceCalendar).created).toEqual([
      { title: 'Charter night', location: 'Harbour Hall', notes: 'Bring a guest', start: new Date('2031-03-14T18:30:00Z'), end: new Date('2031-03-14T21:00:00Z') },
    ]);
    expect(alerts).toEqual([{ header: 'Success!', subHeader: 'Event saved successfully' }]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('says "Failed!" with the reason and stays when the calendar refuses', async () => {
    (TestBed.inject(DEVICE_CALENDAR) as TestDeviceCalendar).failure = new Error('Calendar access was refused');
    await saveWith({ title: 'Charter night' });
    expect(alerts).toEqual([{ header: 'Failed!', subHeader: 'Calendar access was refused' }]);
    expect(back).not.toHaveBeenCalled();
  });
});
