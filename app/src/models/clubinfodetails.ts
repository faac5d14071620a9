import { Club } from './club';
import { DistrictOfficial } from './district-official';
import { RegionOfficial } from './region-official';
import { ZoneOfficial } from './zone-official';

/** The club record as the club information screen shows it; empty until the club row is read. */
export type ClubHistory = Partial<Club>;

/** What the club information screen shows; also the body of the club history route. */
export interface Clubinfodetails {
  clubHistory: ClubHistory;
  clubDistrictOfficial: DistrictOfficial[];
  clubRegionOfficial: RegionOfficial[];
  clubZoneOfficial: ZoneOfficial[];
}

export function newClubinfodetails(): Clubinfodetails {
  return { clubHistory: {}, clubDistrictOfficial: [], clubRegionOfficial: [], clubZoneOfficial: [] };
}
