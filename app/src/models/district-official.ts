/*
 * Extends the shared official columns for a district; mobile and period are required here.
 */
import { Official } from './official';

export interface DistrictOfficial extends Official {
  districtId: number;
  districtOfficialType: number;
  mobile: string;
  startPeriodTs: string;
  endPeriodTs: string;
}
