/** Route data key naming the screen a route shows (class names do not survive minification). */
export const SCREEN = 'screen';

/** Screens on which the back button asks to leave the app instead of going back. */
export const FIRST_SCREENS: ReadonlySet<string> = new Set([
  'IntroPage',
  'MembersPage',
  'HomePage',
  'AlbumsPage',
  'ClubHistoryPage',
  'ClubInfoPage',
  'EventsPage',
  'NotificationPage',
  'AboutPage',
  'LoginPage',
]);
