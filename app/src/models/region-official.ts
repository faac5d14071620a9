/*
 * Extends the shared official columns for a region, with required period texts.
 */
import { Official } from './official';

export interface RegionOfficial extends Official {
  regionId: number;
  regionOfficialType: number;
  mobile: string;
  startPeriodTs: string;
  endPeriodTs: string;
}
