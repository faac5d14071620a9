import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { delay } from '../shared/delay';
import { firstScreen } from '../services/first-screen';
import { SCREEN } from './screens';
import { preloadListed } from './preload-lists';
import { signedInGuard } from './signed-in-guard';

/** A screen's code runs in one task and the screen is drawn in the next, so that neither holds the page long. */
function drawnInNextTask<T>(loaded: Promise<T>): Promise<T> {
  return loaded.then(async (screen) => {
    await delay();
    return screen;
  });
}

const loadLoginPage = () => import('../pages/login/login-page').then((m) => m.LoginPage);
const loadIntroPage = () => import('../pages/intro/intro-page').then((m) => m.IntroPage);

/**
 * Starts loading the first screen's code while the shell is set up, so that the first navigation finds
 * it loaded instead of waiting for it. Runs in an injection context.
 */
export function preloadFirstScreen(): void {
  const screen = firstScreen();
  const document = inject(DOCUMENT);
  preloadListed(document, screen);
  void (screen === 'intro' ? loadIntroPage() : loadLoginPage()).catch(() => undefined);
}

// Every screen is loaded on first use so that only the shell is in the initial bundle.
// `data.screen` names the screen for the back button; the club's screens need a signed-in member.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: () => firstScreen() },
  { path: 'login', title: 'Sign in', data: { [SCREEN]: 'LoginPage' }, loadComponent: () => drawnInNextTask(loadLoginPage()) },
  { path: 'forgotpassword', title: 'Forgot Pin', data: { [SCREEN]: 'ForgotpasswordPage' }, loadComponent: () => drawnInNextTask(import('../pages/forgotpassword/forgotpassword-page').then((m) => m.ForgotpasswordPage)) },
  { path: 'changepassword', title: 'Change Pin', data: { [SCREEN]: 'ChangepasswordPage' }, loadComponent: () => drawnInNextTask(import('../pages/changepassword/changepassword-page').then((m) => m.ChangepasswordPage)) },
  { path: 'intro', canActivate: [signedInGuard], title: 'Welcome', data: { [SCREEN]: 'IntroPage' }, loadComponent: () => drawnInNextTask(loadIntroPage()) },
  { path: 'club-info', canActivate: [signedInGuard], title: 'Club Information', data: { [SCREEN]: 'ClubInfoPage' }, loadComponent: () => drawnInNextTask(import('../pages/club-info/club-info-page').then((m) => m.ClubInfoPage)) },
  { path: 'tabs', canActivate: [signedInGuard], loadChildren: () => drawnInNextTask(import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes)) },
  { path: 'members', canActivate: [signedInGuard], title: 'Members', data: { [SCREEN]: 'MembersPage' }, loadComponent: () => drawnInNextTask(import('../pages/members/members-page').then((m) => m.MembersPage)) },
  { path: 'albums', canActivate: [signedInGuard], title: 'Albums', data: { [SCREEN]: 'AlbumsPage' }, loadComponent: () => drawnInNextTask(import('../pages/albums/albums-page').then((m) => m.AlbumsPage)) },
  { path: 'club-history', canActivate: [signedInGuard], title: 'Club History', data: { [SCREEN]: 'ClubHistoryPage' }, loadComponent: () => drawnInNextTask(import('../pages/club-history/club-history-page').then((m) => m.ClubHistoryPage)) },
  { path: 'notification', canActivate: [signedInGuard], title: 'Notifications', data: { [SCREEN]: 'NotificationPage' }, loadComponent: () => drawnInNextTask(import('../pages/notification/notification-page').then((m) => m.NotificationPage)) },
  { path: 'events', canActivate: [signedInGuard], title: 'Events', data: { [SCREEN]: 'EventsPage' }, loadComponent: () => drawnInNextTask(import('../pages/events/events-page').then((m) => m.EventsPage)) },
  { path: 'add-calendar-event', canActivate: [signedInGuard], title: 'Add to Calendar', data: { [SCREEN]: 'AddCalendarEventPage' }, loadComponent: () => drawnInNextTask(import('../pages/add-calendar-event/add-calendar-event-page').then((m) => m.AddCalendarEventPage)) },
  // The modal screens (member card, album, photo viewer, member popover) have no address: they take their
  // inputs from the screen that opens them. An address that no screen serves leads to the first screen.
  { path: '**', redirectTo: () => firstScreen() },
];
