/*
 * Extends the shared official columns for a zone; mobile and period may be null here.
 */
import { Official } from './official';

export interface ZoneOfficial extends Official {
  zoneId: number;
  zoneOfficialType: number;
  mobile: string | null;
  startPeriodTs: string | null;
  endPeriodTs: string | null;
}
