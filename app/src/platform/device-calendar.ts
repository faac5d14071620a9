import { InjectionToken } from '@angular/core';

export interface DeviceCalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** The member's own calendar on the device. */
export interface DeviceCalendar {
  /** Rejects when the entry cannot be written, e.g. when the member refuses access. */
  createEvent(entry: DeviceCalendarEntry): Promise<void>;
}

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DeviceCalendar');
