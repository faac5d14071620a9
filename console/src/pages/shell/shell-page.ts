/*
 * Frames the signed-in screens: it supplies the navigation entries, the session and the current
 * notice to its template, and the router outlet draws the chosen screen inside.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { NoticeService } from '../../services/notice-service';
import { SessionService } from '../../services/session-service';

@Component({
  selector: 'app-shell-page',
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shell-page.html',
})
export class ShellPage {
  protected readonly session = inject(SessionService);
  protected readonly notices = inject(NoticeService);

  /**
   * The paths are absolute, so they lead to the same screen wherever the administrator is.
   */
  protected readonly sections = [
    { path: '/members', label: 'Members' },
    { path: '/import', label: 'Import' },
    { path: '/notices', label: 'Notices' },
    { path: '/club', label: 'Club' },
    { path: '/ads', label: 'Advertisements' },
    { path: '/presidents', label: 'Past presidents' },
    { path: '/history', label: 'History' },
  ];

  // Under the page's base address a bare fragment link would load another page.
  protected skip(event: Event): void {
    event.preventDefault();
    // Moves the keyboard focus itself, as the prevented link no longer does; without such an
    // element nothing happens.
    document.getElementById('content')?.focus();
  }
}
