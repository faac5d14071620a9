/*
 * Shows the club's notices, read either from the server or from the local table as the build's
 * `isOnline` flag decides. The constructor and the pull-to-refresh gesture both lead to
 * `loadNotifications`, which sorts what it read and replaces `filterResult` in one step; setting
 * that signal is what lets the OnPush view redraw. A failed read returns before that step, so the
 * previous list stays.
 */
import { ChangeDetectionStrategy, Component, LOCALE_ID, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { ClubNotification } from '../../models/club-notification';
import { LiveRefreshService } from '../../services/live-refresh-service';
import { NotificationService } from '../../services/notification-service';
import { SqliteService } from '../../services/sqlite-service';
import { Status } from '../../services/status';
import { ThemeService } from '../../services/theme-service';
import { MemberMenuBar } from '../../shared/member-menu-bar';
import { newestFirst, sentAt } from './notice-lines';

/**
 * Partial, so that code reading a notice has to allow for absent fields, as `sentAt` does for the
 * time.
 */
type Notice = Partial<ClubNotification>;

@Component({
  selector: 'app-notification',
  imports: [IonHeader, IonContent, IonRefresher, IonRefresherContent, IonCard, IonCardContent, MemberMenuBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
})
export class NotificationPage {
  private readonly theme = inject(ThemeService);
  private readonly sqlite = inject(SqliteService);
  private readonly notificationService = inject(NotificationService);
  private readonly liveRefresh = inject(LiveRefreshService);
  private readonly locale = inject(LOCALE_ID);
  private readonly isOnline: boolean = environment.isOnline;
  /**
   * Read once at construction; later loads keep asking for this same club.
   */
  private readonly clubId = this.theme.clubId();

  /** The list on show, newest first; no value until the first read has finished. */
  protected readonly filterResult = signal<readonly Notice[] | undefined>(undefined);

  constructor() {
    addIcons({ refresh });
    void this.loadNotifications(false);
  }

  async loadNotifications(_refresh: boolean): Promise<void> {
    let notifications: Notice[];
    try {
      if (this.isOnline) {
        const answer = await this.notificationService.getNotifications(this.clubId);
        // An answer that is not an array goes to the catch below like a failed request, so
        // `newestFirst` never has to spread it.
        if (!Array.isArray(answer)) throw new Error('The notifications are not a list');
        notifications = answer;
      } else {
        notifications = (await this.sqlite.getwithParam('select * from notification where statusType = ?', [1])).rows as Notice[];
      }
    } catch (error) {
      // The list keeps what it held; a failed request has shown its notice.
      if (!this.isOnline) console.log(error);
      // Returning here leaves `filterResult` untouched: still undefined after a failed first read,
      // the earlier list after a failed refresh.
      return;
    }
    this.filterResult.set(newestFirst(notifications));
  }

  protected doRefresh(event: Event): void {
    // The callback drops the promise, since read failures are caught inside `loadNotifications`.
    this.liveRefresh.pull((event as RefresherCustomEvent).target, Status.notification, () => void this.loadNotifications(true));
  }

  protected sentAt(notice: Notice): string {
    return sentAt(notice.creationTs, this.locale);
  }
}
