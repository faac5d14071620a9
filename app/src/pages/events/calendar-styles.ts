const HREF = 'calendar.css';

/**
 * The calendar grids' stylesheet, built apart from the app's (see angular.json), is added to the page
 * when the events screen is first made, so that the first screen does not wait for it.
 */
export function loadCalendarStyles(): void {
  if (document.head.querySelector(`link[href="${HREF}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = HREF;
  document.head.append(link);
}
