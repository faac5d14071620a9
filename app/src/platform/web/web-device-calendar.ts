import { DeviceCalendar, DeviceCalendarEntry } from '../device-calendar';
import { downloadFile } from './download-file';

/** A browser cannot write into the device's calendar: it hands an .ics file to the member's calendar app. */
export class WebDeviceCalendar implements DeviceCalendar {
  async createEvent(entry: DeviceCalendarEntry): Promise<void> {
    const file = await icsFile(entry);
    downloadFile(new Blob([file], { type: 'text/calendar' }), 'event.ics');
  }
}

/** The entry as an iCalendar file; the generator is loaded on first use, as few members need it. */
export async function icsFile(entry: DeviceCalendarEntry): Promise<string> {
  const loaded = await import('ics');
  // The generator is a CommonJS module: a bundle may hand its exports over as the default export.
  const { createEvent } = typeof loaded.createEvent === 'function' ? loaded : (loaded as unknown as { default: typeof loaded }).default;
  const { error, value } = createEvent({
    title: entry.title,
    location: entry.location,
    description: entry.notes,
    start: entry.start.getTime(),
    end: entry.end.getTime(),
    startOutputType: 'utc',
    endOutputType: 'utc',
  });
  if (error || !value) throw error ?? new Error('The calendar file could not be made');
  return value;
}
