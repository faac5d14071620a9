/*
 * Shows a club's advertisements and today's birthdays, each loaded on its own into a signal for
 * the template. A build flag picks the source for both: the server through the ad service, or the
 * local tables. The two loads start side by side in the constructor and neither waits for the
 * other, so a failure in one leaves the other list alone. Pulling to refresh reloads the
 * advertisements only.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { Ad } from '../../models/ad';
import { Member } from '../../models/member';
import { AdService } from '../../services/ad-service';
import { LiveRefreshService } from '../../services/live-refresh-service';
import { SqliteService } from '../../services/sqlite-service';
import { Status } from '../../services/status';
import { ThemeService } from '../../services/theme-service';
import { sizedPicture } from '../../shared/sized-picture';
import { TidyImage } from '../../shared/tidy-image';
import { todaysBirthdays } from './birthdays';
import { Carousel } from './carousel';

/** Advertisements are drawn across the phone, at most this wide. */
const AD_CSS_PX = 430;
const PHOTO_CSS_PX = 110;

/**
 * Rows come from a table or a server answer, so a reader must expect any field of `T` to be
 * absent.
 */
type Shown<T> = readonly Partial<T>[];

@Component({
  selector: 'app-home',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonCard, TidyImage, Carousel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  // The slides are this screen's elements, placed in the carousel's slider.
  styleUrls: ['../../shared/swiper.scss', './home-page.scss'],
})
export class HomePage {
  private readonly theme = inject(ThemeService);
  private readonly adService = inject(AdService);
  private readonly sqlite = inject(SqliteService);
  private readonly liveRefresh = inject(LiveRefreshService);
  private readonly isOnline: boolean = environment.isOnline;
  /**
   * Read once at construction: both loads ask for this club for as long as the page instance
   * lives.
   */
  private readonly clubid = this.theme.clubId();

  protected readonly clubname = this.theme.clubName();
  protected readonly advertisementList = signal<Shown<Ad>>([]);
  /** No value until read, so that the card meant for a day without birthdays never flashes up. */
  protected readonly birthdaydetails = signal<Shown<Member> | undefined>(undefined);

  constructor() {
    addIcons({ refresh });
    // Neither promise is awaited; both loads catch their own read failures, so a failed read
    // doesn't surface as an unhandled rejection.
    void this.loadAdvertisement(true);
    void this.loadBirthdays(true);
  }

  /**
   * The parameter `refresh` hides the imported icon of the same name here. It reaches the ad
   * service only and has no effect on a local read.
   */
  async loadAdvertisement(refresh: boolean): Promise<void> {
    // Emptied first, so the slides of an earlier load go away while the new one is awaited, and a
    // failure leaves an empty list.
    this.advertisementList.set([]);
    try {
      if (this.isOnline) {
        const ads = await this.adService.getAdvertisement(this.clubid, refresh);
        // An answer that is not an array, such as none at all, counts as no advertisements.
        this.advertisementList.set(Array.isArray(ads) ? ads : []);
        return;
      }
      const { rows } = await this.sqlite.getByTableName('ads', []);
      this.advertisementList.set(rows as Partial<Ad>[]);
    } catch (error) {
      // Offline: a database failure, written down. Online: the request's notice has been shown.
      if (!this.isOnline) console.log(error);
    }
  }

  async loadBirthdays(refresh: boolean): Promise<void> {
    try {
      if (this.isOnline) {
        const members = await this.adService.getbirthdaylist(this.clubid, refresh);
        this.birthdaydetails.set(Array.isArray(members) ? members : []);
        return;
      }
      const { rows } = await this.sqlite.getByTableName('member', []);
      // The day is taken once, as the list is made.
      this.birthdaydetails.set(todaysBirthdays(rows, new Date()) as Partial<Member>[]);
    } catch (error) {
      if (!this.isOnline) console.log(error);
      // Empty rather than left undefined: the list now counts as read, so the card for a day
      // without birthdays can appear.
      this.birthdaydetails.set([]);
    }
  }

  protected doRefresh(event: Event): void {
    // The refresher element is the event's target; it goes to the live refresh service together
    // with the reload as a callback, so this method itself awaits nothing.
    this.liveRefresh.pull((event as RefresherCustomEvent).target, Status.ads, () => void this.loadAdvertisement(true));
  }

  protected adPicture(ad: Partial<Ad>): string | null | undefined {
    return sizedPicture(ad.adImage, AD_CSS_PX, devicePixelRatio);
  }

  protected photo(member: Partial<Member>): string | null | undefined {
    return sizedPicture(member.memberImage, PHOTO_CSS_PX, devicePixelRatio);
  }
}
