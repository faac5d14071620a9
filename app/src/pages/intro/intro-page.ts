/*
 * Loads the club of the stored theme a moment after the screen is entered, from the server or the
 * local table as the build flag says, and shows it. The club record also becomes the new stored
 * theme, from which the style is rebuilt. A failed or empty read is logged and changes neither.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { Club } from '../../models/club';
import { IntroService } from '../../services/intro-service';
import { SqliteService } from '../../services/sqlite-service';
import { themeFromClub } from '../../services/theme-from-club';
import { ThemeService } from '../../services/theme-service';
import { ProceedBar } from '../../shared/proceed-bar';
import { TidyImage } from '../../shared/tidy-image';

const LOAD_DELAY_MS = 500;

@Component({
  selector: 'app-intro',
  imports: [TidyImage, ProceedBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './intro-page.html',
  styleUrl: './intro-page.scss',
})
export class IntroPage implements ViewDidEnter {
  private readonly theme = inject(ThemeService);
  private readonly introService = inject(IntroService);
  private readonly sqlite = inject(SqliteService);
  private readonly isOnline: boolean = environment.isOnline;
  private readonly clubId = this.theme.clubId();

  protected readonly club = signal<Partial<Club>>({});
  /** The style builders read the stored theme; a new club record means a newly stored theme. */
  protected readonly clubStyle = computed(() => {
    // The value is discarded; the call makes this computed depend on `club`, without which the
    // style could stay at its first result.
    this.club();
    return this.theme.setClubStyle();
  });

  ionViewDidEnter(): void {
    setTimeout(() => void this.loadClubDetails(), LOAD_DELAY_MS);
  }

  private async loadClubDetails(): Promise<void> {
    let club: Club | undefined;
    try {
      club = await this.readClub();
      // A missing row takes the same path as a failed read, so theme and screen stay as they were.
      if (!club) throw new Error(`No club row for club ${this.clubId}`);
    } catch (error) {
      console.log('Error:', error);
      return;
    }
    // The theme is stored first, so whatever reads the style after `club` changes finds the new
    // record.
    this.theme.create(themeFromClub(club as unknown as Record<string, unknown>));
    this.club.set(club);
  }

  private async readClub(): Promise<Club | undefined> {
    if (this.isOnline) return this.introService.getclubdetails(this.clubId);
    const { rows } = await this.sqlite.getwithParam('select * from club where id = ?', [this.clubId]);
    return rows[0] as unknown as Club | undefined;
  }
}
