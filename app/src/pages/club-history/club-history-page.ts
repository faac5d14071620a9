/*
 * Shows a club's past presidents under a count of years, loading once on creation and again on
 * each pull to refresh. With the online flag set, one request fills both signals; otherwise two
 * separate local reads fill one signal each. A failed or empty answer to the count leaves the last
 * count standing, and a failed list read leaves the last list. The background style is fetched on
 * each entry to the screen, apart from the data.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { PresidentHistory } from '../../models/president-history';
import { ClubHistoryService } from '../../services/club-history-service';
import { LiveRefreshService } from '../../services/live-refresh-service';
import { SqliteService } from '../../services/sqlite-service';
import { Status } from '../../services/status';
import { StyleSet, ThemeService } from '../../services/theme-service';
import { TidyImage } from '../../shared/tidy-image';
import { byStartYear, term, yearsSince } from './president-rows';

type President = Partial<PresidentHistory>;

@Component({
  selector: 'app-club-history',
  imports: [IonContent, IonRefresher, IonRefresherContent, TidyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './club-history-page.html',
  styleUrl: './club-history-page.scss',
})
export class ClubHistoryPage implements ViewWillEnter {
  /**
   * Declared before the constructor runs, so the load it starts can already use the services and
   * the flag.
   */
  private readonly theme = inject(ThemeService);
  private readonly sqlite = inject(SqliteService);
  private readonly clubHistoryService = inject(ClubHistoryService);
  private readonly liveRefresh = inject(LiveRefreshService);
  private readonly isOnline: boolean = environment.isOnline;

  protected readonly backgroundStyle = signal<StyleSet>({});
  protected readonly yearCount = signal(0);
  protected readonly presidents = signal<readonly President[]>([]);
  protected readonly term = term;

  constructor() {
    addIcons({ refresh });
    this.loadClubhistory();
  }

  /** The theme may have changed while the screen was away, e.g. by a refresh on another screen. */
  ionViewWillEnter(): void {
    this.backgroundStyle.set(this.theme.setClubBgColorStyle());
  }

  /**
   * Reads the club id afresh on each call, so a refresh follows the current theme.
   */
  loadClubhistory(): void {
    const clubId = this.theme.clubId();
    if (this.isOnline) {
      this.clubHistoryService.getpresidentshistory(clubId, true).then(
        (presidents) => {
          // An answer that is not an array changes neither signal.
          if (!Array.isArray(presidents)) return;
          this.presidents.set(presidents);
          // Here the count is the number of records, so 12 records show 12; the local path counts
          // calendar years since inauguration instead.
          this.yearCount.set(presidents.length);
        },
        () => undefined, // the request's notice has been shown; the screen keeps what it shows
      );
      return;
    }
    // Neither read waits for the other, and each catches its own errors, so one can fail while the
    // other still fills its signal.
    void this.getClubHistoryCount(clubId);
    void this.readPresidents();
  }

  protected doRefresh(event: Event): void {
    this.liveRefresh.pull((event as RefresherCustomEvent).target, Status.presidentHistory, () => this.loadClubhistory());
  }

  private async getClubHistoryCount(clubId: string): Promise<void> {
    try {
      const { rows } = await this.sqlite.getwithParam('select * from club where id = ?', [clubId]);
      if (rows.length === 0) return;
      const years = yearsSince(rows[0]['inAguratedOn'], new Date());
      // A null means the date could not be read; 0 is a real count and is written.
      if (years !== null) this.yearCount.set(years);
    } catch (error) {
      console.log(error);
    }
  }

  private async readPresidents(): Promise<void> {
    try {
      const { rows } = await this.sqlite.getwithParam('select * from presidentHistory where statusType = ?', [1]);
      // The query sets no order, so the rows are sorted here before they are shown.
      this.presidents.set(byStartYear(rows as President[]));
    } catch (error) {
      console.log(error);
    }
  }
}
