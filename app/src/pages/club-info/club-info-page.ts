import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { Clubinfodetails, newClubinfodetails } from '../../models/clubinfodetails';
import { DistrictOfficial } from '../../models/district-official';
import { RegionOfficial } from '../../models/region-official';
import { ZoneOfficial } from '../../models/zone-official';
import { ClubHistoryService } from '../../services/club-history-service';
import { SqliteService } from '../../services/sqlite-service';
import { ThemeService } from '../../services/theme-service';
import { dayMonthYear } from '../../shared/day-month-year';
import { ProceedBar } from '../../shared/proceed-bar';
import { TidyImage } from '../../shared/tidy-image';
import { officialLines, zoneOfficialLines } from './official-lines';
import { TAVREN_CREED } from './tavren-creed';

@Component({
  selector: 'app-club-info',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonContent, TidyImage, ProceedBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './club-info-page.html',
  styleUrl: './club-info-page.scss',
})
export class ClubInfoPage {
  private readonly theme = inject(ThemeService);
  private readonly clubHistoryService = inject(ClubHistoryService);
  private readonly sqlite = inject(SqliteService);
  private readonly isOnline: boolean = environment.isOnline;
  private readonly clubId = this.theme.clubId();

  protected readonly header = this.theme.headerClubName();
  protected readonly creed = TAVREN_CREED;
  protected readonly info = signal<Clubinfodetails>(newClubinfodetails());
  protected readonly history = computed(() => {
    const club = this.info().clubHistory;
    return {
      ...club,
      inAguratedOn: dayMonthYear(club.inAguratedOn),
      charteredOn: dayMonthYear(club.charteredOn),
      hasSponsor: club.sponseredBy !== undefined && club.sponseredBy !== null,
    };
  });
  protected readonly districtBlocks = computed(() =>
    this.info().clubDistrictOfficial.map((official) => ({ label: 'District official', lines: officialLines(official) })),
  );
  protected readonly rcAndZcBlocks = computed(() => [
    ...this.info().clubRegionOfficial.map((official) => ({ label: 'Region official', lines: officialLines(official) })),
    ...this.info().clubZoneOfficial.map((official) => ({ label: 'Zone official', lines: zoneOfficialLines(official) })),
  ]);
  // The style builders read the stored theme; it may be rewritten while the club is read.
  protected readonly headerStyle = computed(() => this.themed(() => this.theme.setHeaderStyle()));
  protected readonly titleStyle = computed(() => this.themed(() => this.theme.setTitleStyle()));
  protected readonly bandStyle = computed(() => this.themed(() => this.theme.setBgColorStyle()));

  constructor() {
    this.loadClubInformations();
  }

  private themed<T>(build: () => T): T {
    this.info();
    return build();
  }

  private loadClubInformations(): void {
    if (this.isOnline) {
      this.clubHistoryService.getclubhistoryInformation(this.clubId).then(
        (details) => this.info.set({ ...newClubinfodetails(), ...details }),
        () => undefined, // the request's notice has been shown; the screen keeps what it shows
      );
      return;
    }
    void this.loadDistrictOfficials();
    void this.loadClub();
  }

  private async loadDistrictOfficials(): Promise<void> {
    try {
      const { rows: [region] } = await this.sqlite.get('select * from region');
      if (!region) throw new Error('The region table is empty');
      const { rows } = await this.sqlite.getwithParam('select * from districtOfficial where districtId = ?', [
        region['districtId'] as number,
      ]);
      this.info.update((info) => ({ ...info, clubDistrictOfficial: rows as unknown as DistrictOfficial[] }));
    } catch (error) {
      console.log(error);
    }
  }

  private async loadClub(): Promise<void> {
    let club: Record<string, unknown> | undefined;
    try {
      ({ rows: [club] } = await this.sqlite.getwithParam('select * from club where id = ?', [this.clubId]));
    } catch (error) {
      console.log(error);
      return;
    }
    if (!club) {
      console.log(`No club row for club ${this.clubId}`);
      return;
    }
    // Renewing keeps whatever official lists have already arrived.
    this.info.update((info) => ({ ...info, clubHistory: club }));
    void this.loadRegionOfficials();
    void this.loadZoneOfficials(club['zoneId'] as number);
  }

  private async loadRegionOfficials(): Promise<void> {
    try {
      const { rows: [zone] } = await this.sqlite.get('select * from zone');
      if (!zone) throw new Error('The zone table is empty');
      const { rows } = await this.sqlite.getwithParam('select * from regionOfficial where regionId = ?', [
        zone['regionId'] as number,
      ]);
      this.info.update((info) => ({ ...info, clubRegionOfficial: rows as unknown as RegionOfficial[] }));
    } catch (error) {
      console.log(error);
    }
  }

  private async loadZoneOfficials(zoneId: number): Promise<void> {
    try {
      const { rows } = await this.sqlite.getwithParam('select * from zoneOfficial where zoneId = ?', [zoneId]);
      this.info.update((info) => ({ ...info, clubZoneOfficial: rows as unknown as ZoneOfficial[] }));
    } catch (error) {
      console.log(error);
    }
  }
}
