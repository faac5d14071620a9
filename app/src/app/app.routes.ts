import { Routes } from '@angular/router';
import { firstScreen } from './first-screen';
import { SCREEN } from './screens';
import { signedInGuard } from './signed-in-guard';

// Every screen is loaded on first use so that only the shell is in the initial bundle.
// `data.screen` names the screen for the back button; the club's screens need a signed-in member.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: () => firstScreen() },
  { path: 'login', title: 'Sign in', data: { [SCREEN]: 'LoginPage' }, loadComponent: () => import('../pages/login/login-page').then((m) => m.LoginPage) },
  { path: 'forgotpassword', title: 'Forgot Pin', data: { [SCREEN]: 'ForgotpasswordPage' }, loadComponent: () => import('../pages/forgotpassword/forgotpassword-page').then((m) => m.ForgotpasswordPage) },
  { path: 'changepassword', title: 'Change Pin', data: { [SCREEN]: 'ChangepasswordPage' }, loadComponent: () => import('../pages/changepassword/changepassword-page').then((m) => m.ChangepasswordPage) },
  { path: 'intro', canActivate: [signedInGuard], title: 'Welcome', data: { [SCREEN]: 'IntroPage' }, loadComponent: () => import('../pages/intro/intro-page').then((m) => m.IntroPage) },
  { path: 'club-info', canActivate: [signedInGuard], title: 'Club Information', data: { [SCREEN]: 'ClubInfoPage' }, loadComponent: () => import('../pages/club-info/club-info-page').then((m) => m.ClubInfoPage) },
  { path: 'tabs', canActivate: [signedInGuard], loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes) },
  { path: 'members', canActivate: [signedInGuard], title: 'Members', data: { [SCREEN]: 'MembersPage' }, loadComponent: () => import('../pages/members/members-page').then((m) => m.MembersPage) },
  { path: 'member', canActivate: [signedInGuard], title: 'Member', data: { [SCREEN]: 'MemberPage' }, loadComponent: () => import('../pages/member/member-page').then((m) => m.MemberPage) },
  { path: 'albums', canActivate: [signedInGuard], title: 'Albums', data: { [SCREEN]: 'AlbumsPage' }, loadComponent: () => import('../pages/albums/albums-page').then((m) => m.AlbumsPage) },
  { path: 'album-images', canActivate: [signedInGuard], title: 'Album', data: { [SCREEN]: 'AlbumImagesPage' }, loadComponent: () => import('../pages/album-images/album-images-page').then((m) => m.AlbumImagesPage) },
  { path: 'album-image-view', canActivate: [signedInGuard], title: 'Photo', data: { [SCREEN]: 'AlbumImageViewPage' }, loadComponent: () => import('../pages/album-image-view/album-image-view-page').then((m) => m.AlbumImageViewPage) },
  { path: 'popoverpage', canActivate: [signedInGuard], data: { [SCREEN]: 'PopoverpagePage' }, loadComponent: () => import('../pages/popoverpage/popoverpage-page').then((m) => m.PopoverpagePage) },
  { path: 'club-history', canActivate: [signedInGuard], title: 'Club History', data: { [SCREEN]: 'ClubHistoryPage' }, loadComponent: () => import('../pages/club-history/club-history-page').then((m) => m.ClubHistoryPage) },
  { path: 'notification', canActivate: [signedInGuard], title: 'Notifications', data: { [SCREEN]: 'NotificationPage' }, loadComponent: () => import('../pages/notification/notification-page').then((m) => m.NotificationPage) },
  { path: 'events', canActivate: [signedInGuard], title: 'Events', data: { [SCREEN]: 'EventsPage' }, loadComponent: () => import('../pages/events/events-page').then((m) => m.EventsPage) },
  { path: 'add-calendar-event', canActivate: [signedInGuard], title: 'Add to Calendar', data: { [SCREEN]: 'AddCalendarEventPage' }, loadComponent: () => import('../pages/add-calendar-event/add-calendar-event-page').then((m) => m.AddCalendarEventPage) },
  { path: '**', redirectTo: 'login' },
];
