import { DeviceCalendar, DeviceCalendarEntry } from '../device-calendar';

/** Keeps each entry in `created`, or rejects with `failure` when one is set. */
export class TestDeviceCalendar implements DeviceCalendar {
  readonly created: DeviceCalendarEntry[] = [];
  failure: Error | null = null;

  async createEvent(entry: DeviceCalendarEntry): Promise<void> {
    if (this.failure) throw this.failure;
    this.created.push(entry);
  }
}
