/*
 * Shows one club's record, a fixed creed and its district, region and zone officials. Everything
 * lands in a single info signal, from which computed values derive the formatted history and the
 * official blocks. With the online flag set, one response fills the signal; otherwise local reads
 * fill it piece by piece, in whatever order they finish. Region and zone officials wait for the
 * club row, while district officials load independently.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../environments/environment';
import { Clubinfodetails, newClubinfodetails } from '../../models/clubinfodetails';
import { SqlRow } from '../../platform/sql-driver';
import { ClubHistoryService } from '../../services/club-history-service';
import { SqliteService } from '../../services/sqlite-service';
import { ThemeService } from '../../services/theme-service';
import { dayMonthYear } from '../../shared/day-month-year';
import { ProceedBar } from '../../shared/proceed-bar';
import { TidyImage } from '../../shared/tidy-image';
import { officialLabel, officialLines, zoneOfficialLines } from './official-lines';
import { TAVREN_CREED } from './tavren-creed';

/**
 * Limits loadOfficials to the list keys of the info record, so a computed key cannot overwrite the
 * club itself.
 */
type OfficialList = 'clubDistrictOfficial' | 'clubRegionOfficial' | 'clubZoneOfficial';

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
  /**
   * Read once at creation: a later theme change repaints the colours but does not switch the club
   * or reload its data.
   */
  private readonly clubId = this.theme.clubId();

  protected readonly header = this.theme.headerClubName();
  protected readonly creed = TAVREN_CREED;
  protected readonly info = signal<Clubinfodetails>(newClubinfodetails());
  /**
   * The formatted dates come after the spread so that they replace the raw ones:
   * '1998-04-07T00:00:00' becomes '07-04-1998'. An empty sponsor still counts as one; only null or
   * undefined hides the row.
   */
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
    this.info().clubDistrictOfficial.map((official) => ({
      level: 'district',
      label: officialLabel(official, 'District official'),
      lines: officialLines(official),
    })),
  );
  /**
   * Region blocks come before zone blocks whichever read finishes first. Zone officials use their
   * own line builder, which keeps empty contact lines.
   */
  protected readonly rcAndZcBlocks = computed(() => [
    ...this.info().clubRegionOfficial.map((official) => ({
      level: 'region',
      label: officialLabel(official, 'Region official'),
      lines: officialLines(official),
    })),
    ...this.info().clubZoneOfficial.map((official) => ({
      level: 'zone',
      label: officialLabel(official, 'Zone official'),
      lines: zoneOfficialLines(official),
    })),
  ]);
  // The theme is a signal: a theme written while the club is read repaints the bars. The box grows with
  // its content: a full height would end its colour at the first screenful.
  protected readonly headerStyle = computed(() => {
    const { height, ...style } = this.theme.setHeaderStyle();
    return { ...style, 'min-height': height };
  });
  protected readonly titleStyle = computed(() => this.theme.setTitleStyle());
  protected readonly bandStyle = computed(() => this.theme.setBgColorStyle());

  constructor() {
    this.loadClubInformations();
  }

  private loadClubInformations(): void {
    if (this.isOnline) {
      // The response is spread over a fresh record, so a list it leaves out stays an empty array
      // and the computed blocks can still map over it.
      this.clubHistoryService.getclubhistoryInformation(this.clubId).then(
        (details) => this.info.set({ ...newClubinfodetails(), ...details }),
        () => undefined, // the request's notice has been shown; the screen keeps what it shows
      );
      return;
    }
    // Started before the club read and not awaited, so district officials appear even when the
    // club row is missing.
    this.loadOfficials('clubDistrictOfficial', () => this.officialsOfFirst('region', 'districtId', 'districtOfficial'));
    void this.loadClub();
  }

  private async loadClub(): Promise<void> {
    let club: SqlRow | undefined;
    try {
      // Takes the first row, or undefined when the result is empty.
      ({ rows: [club] } = await this.sqlite.getwithParam('select * from club where id = ?', [this.clubId]));
    } catch (error) {
      console.log(error);
      return;
    }
    // Without the club there is no zoneId to query by, so neither the region nor the zone list is
    // requested.
    if (!club) {
      console.log(`No club row for club ${this.clubId}`);
      return;
    }
    // Renewing keeps whatever official lists have already arrived.
    this.info.update((info) => ({ ...info, clubHistory: club }));
    // Goes by the first row of the zone table, not by the club's zoneId, so an empty zone table
    // costs only this list.
    this.loadOfficials('clubRegionOfficial', () => this.officialsOfFirst('zone', 'regionId', 'regionOfficial'));
    this.loadOfficials('clubZoneOfficial', async () => {
      const { rows } = await this.sqlite.getwithParam('select * from zoneOfficial where zoneId = ?', [club['zoneId'] as number]);
      return rows;
    });
  }

  /** A failed read, or a missing parent row, leaves its list empty and is only logged. */
  private loadOfficials(list: OfficialList, read: () => Promise<SqlRow[]>): void {
    // Each result is merged into the current record, so lists arriving in any order do not erase
    // one another.
    read().then(
      (rows) => this.info.update((info) => ({ ...info, [list]: rows })),
      (error: unknown) => console.log(error),
    );
  }

  /** The officials of the level that the first row of a table belongs to. */
  private async officialsOfFirst(table: 'region' | 'zone', level: 'districtId' | 'regionId', officials: 'districtOfficial' | 'regionOfficial'): Promise<SqlRow[]> {
    const { rows: [first] } = await this.sqlite.get(`select * from ${table}`);
    // The error becomes a rejection that loadOfficials logs, leaving the list as it was.
    if (!first) throw new Error(`The ${table} table is empty`);
    // For region and districtId, a first row with districtId 1 selects the district officials
    // whose districtId is 1. Table and column names are limited by the parameter types; the id is
    // bound as a value.
    const { rows } = await this.sqlite.getwithParam(`select * from ${officials} where ${level} = ?`, [first[level] as number]);
    return rows;
  }
}
