import { Routes } from '@angular/router';

export const tabsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadComponent: () => import('../home/home-page').then((m) => m.HomePage) },
      { path: 'members', loadComponent: () => import('../members/members-page').then((m) => m.MembersPage) },
      { path: 'events', loadComponent: () => import('../events/events-page').then((m) => m.EventsPage) },
      { path: 'albums', loadComponent: () => import('../albums/albums-page').then((m) => m.AlbumsPage) },
      { path: 'club-history', loadComponent: () => import('../club-history/club-history-page').then((m) => m.ClubHistoryPage) },
      { path: 'notification', loadComponent: () => import('../notification/notification-page').then((m) => m.NotificationPage) },
      { path: 'about', loadComponent: () => import('../about/about-page').then((m) => m.AboutPage) },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
];
