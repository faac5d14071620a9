/*
 * Maps each tab's path to a screen whose code is loaded only when its route is needed, all as
 * children of the tabs page. The empty path redirects to `home`, which is also the tab `TabsPage`
 * starts with; `pathMatch: 'full'` keeps that redirect from matching longer paths.
 */
import { Routes } from '@angular/router';
import { SCREEN } from '../../app/screens';

/**
 * The paths double as tab names: `MENU_TABS` selects `events`, `albums`, `club-history` and
 * `about`, and `OWN_HEADER_TABS` holds `notification`, so renaming a path means changing those
 * too.
 */
export const tabsRoutes: Routes = [
  {
    path: '',
    data: { [SCREEN]: 'TabsPage' },
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
    children: [
      { path: 'home', title: 'Home', data: { [SCREEN]: 'HomePage' }, loadComponent: () => import('../home/home-page').then((m) => m.HomePage) },
      { path: 'members', title: 'Members', data: { [SCREEN]: 'MembersPage' }, loadComponent: () => import('../members/members-page').then((m) => m.MembersPage) },
      { path: 'events', title: 'Events', data: { [SCREEN]: 'EventsPage' }, loadComponent: () => import('../events/events-page').then((m) => m.EventsPage) },
      { path: 'albums', title: 'Albums', data: { [SCREEN]: 'AlbumsPage' }, loadComponent: () => import('../albums/albums-page').then((m) => m.AlbumsPage) },
      { path: 'club-history', title: 'Club History', data: { [SCREEN]: 'ClubHistoryPage' }, loadComponent: () => import('../club-history/club-history-page').then((m) => m.ClubHistoryPage) },
      { path: 'notification', title: 'Notifications', data: { [SCREEN]: 'NotificationPage' }, loadComponent: () => import('../notification/notification-page').then((m) => m.NotificationPage) },
      { path: 'about', title: 'About', data: { [SCREEN]: 'AboutPage' }, loadComponent: () => import('../about/about-page').then((m) => m.AboutPage) },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
];
