/*
 * Maps the console's paths to screens and puts one guard in front of all of them but the sign-in.
 * The sign-in route stands outside the guarded group, so the guard's redirect to it cannot loop.
 * An unknown path goes to the root, which leads on to the members or, through the guard, to the
 * sign-in.
 */
import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { SessionService } from '../services/session-service';

/** The signed-in screens; anyone else goes to the sign-in, which brings them back here after. */
const signedIn = () => {
  // inject works here because the router runs guards in an injection context; it must stay ahead
  // of any await.
  const session = inject(SessionService);
  const router = inject(Router);
  // Answering a UrlTree redirects instead of just refusing. A leading /console is cut off, so
  // /console/members/5 is handed on as back=/members/5.
  return session.signedIn() || router.createUrlTree(['/sign-in'], { queryParams: { back: location.pathname.replace(/^\/console/, '') } });
};

// Every screen is loaded on first use.
export const routes: Routes = [
  { path: 'sign-in', title: 'Sign in · Club console', loadComponent: () => import('../pages/sign-in/sign-in-page').then((m) => m.SignInPage) },
  {
    path: '',
    canActivate: [signedIn],
    // The guard sits on this parent and so covers the children. Among them, members/new must stay
    // before members/:id: the first match wins, and "new" would otherwise be read as an id.
    loadComponent: () => import('../pages/shell/shell-page').then((m) => m.ShellPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'members' },
      { path: 'members', title: 'Members · Club console', loadComponent: () => import('../pages/members/members-page').then((m) => m.MembersPage) },
      { path: 'members/new', title: 'New member · Club console', loadComponent: () => import('../pages/member-edit/member-edit-page').then((m) => m.MemberEditPage) },
      { path: 'members/:id', title: 'Member · Club console', loadComponent: () => import('../pages/member-edit/member-edit-page').then((m) => m.MemberEditPage) },
      { path: 'import', title: 'Import members · Club console', loadComponent: () => import('../pages/member-import/member-import-page').then((m) => m.MemberImportPage) },
      { path: 'notices', title: 'Notices · Club console', loadComponent: () => import('../pages/notices/notices-page').then((m) => m.NoticesPage) },
      { path: 'club', title: 'Club · Club console', loadComponent: () => import('../pages/club/club-page').then((m) => m.ClubPage) },
      { path: 'ads', title: 'Advertisements · Club console', loadComponent: () => import('../pages/ads/ads-page').then((m) => m.AdsPage) },
      { path: 'presidents', title: 'Past presidents · Club console', loadComponent: () => import('../pages/presidents/presidents-page').then((m) => m.PresidentsPage) },
      { path: 'history', title: 'History · Club console', loadComponent: () => import('../pages/history/history-page').then((m) => m.HistoryPage) },
    ],
  },
  { path: '**', redirectTo: '' },
];
