/**
 * What a push message carries: only what a lock screen shows, never member data. The service
 * worker words it for a browser; `lockScreenText` words it for a phone.
 */
export type PushPayload =
  | { kind: 'notice'; club: string; title: string }
  | { kind: 'event'; club: string; title: string; start: string; allDay: boolean };

export const noticePayload = (club: string, title: string): PushPayload => ({ kind: 'notice', club, title });

export const eventPayload = (club: string, title: string | null, start: string, allDay: boolean): PushPayload => ({
  kind: 'event',
  club,
  title: title?.trim() || 'Event',
  start,
  allDay,
});

/** The notification's title and body, an event's start in the club's time zone. */
export function lockScreenText(payload: PushPayload, timeZone: string): { title: string; body: string } {
  if (payload.kind === 'notice') return { title: payload.club, body: payload.title };
  const when = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    ...(payload.allDay ? {} : { hour: '2-digit', minute: '2-digit' }),
  }).format(new Date(payload.start));
  return { title: payload.club, body: `${payload.title}, ${when}` };
}
