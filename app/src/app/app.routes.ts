import { Routes } from '@angular/router';

// Every screen is loaded on first use so that only the shell is in the initial bundle.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', loadComponent: () => import('../pages/login/login-page').then((m) => m.LoginPage) },
  { path: 'forgotpassword', loadComponent: () => import('../pages/forgotpassword/forgotpassword-page').then((m) => m.ForgotpasswordPage) },
  { path: 'changepassword', loadComponent: () => import('../pages/changepassword/changepassword-page').then((m) => m.ChangepasswordPage) },
  { path: 'intro', loadComponent: () => import('../pages/intro/intro-page').then((m) => m.IntroPage) },
  { path: 'club-info', loadComponent: () => import('../pages/club-info/club-info-page').then((m) => m.ClubInfoPage) },
  { path: 'tabs', loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes) },
  { path: 'members', loadComponent: () => import('../pages/members/members-page').then((m) => m.MembersPage) },
  { path: 'member', loadComponent: () => import('../pages/member/member-page').then((m) => m.MemberPage) },
  { path: 'albums', loadComponent: () => import('../pages/albums/albums-page').then((m) => m.AlbumsPage) },
  { path: 'album-images', loadComponent: () => import('../pages/album-images/album-images-page').then((m) => m.AlbumImagesPage) },
  { path: 'album-image-view', loadComponent: () => import('../pages/album-image-view/album-image-view-page').then((m) => m.AlbumImageViewPage) },
  { path: 'popoverpage', loadComponent: () => import('../pages/popoverpage/popoverpage-page').then((m) => m.PopoverpagePage) },
  { path: 'club-history', loadComponent: () => import('../pages/club-history/club-history-page').then((m) => m.ClubHistoryPage) },
  { path: 'notification', loadComponent: () => import('../pages/notification/notification-page').then((m) => m.NotificationPage) },
  { path: 'events', loadComponent: () => import('../pages/events/events-page').then((m) => m.EventsPage) },
  { path: 'add-calendar-event', loadComponent: () => import('../pages/add-calendar-event/add-calendar-event-page').then((m) => m.AddCalendarEventPage) },
  { path: '**', redirectTo: 'login' },
];
