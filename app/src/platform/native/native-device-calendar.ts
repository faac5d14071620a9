/*
 * Writes an entry into the device calendar, after asking for write access; any answer but a grant
 * throws before an event is created.
 */
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { DeviceCalendar, DeviceCalendarEntry } from '../device-calendar';

export class NativeDeviceCalendar implements DeviceCalendar {
  async createEvent(entry: DeviceCalendarEntry): Promise<void> {
    const { result } = await CapacitorCalendar.requestWriteOnlyCalendarAccess();
    if (result !== 'granted') throw new Error('The app may not write into the calendar');
    // Times go over as epoch milliseconds: a start at 00:01 UTC on 1 January 1970 is sent as
    // 60000.
    await CapacitorCalendar.createEvent({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
    });
  }
}
