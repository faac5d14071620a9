/** The records of the club that the console keeps besides its members, as the server answers them. */

export interface ClubRecord {
  id: number;
  clubName: string;
  clubCode: string;
  districtName: string | null;
  regionName: string | null;
  zoneCode: string | null;
  inAguratedOn: string | null;
  charteredOn: string | null;
  sponseredBy: string | null;
  address: string | null;
  phone: string | null;
  mobileNo: string | null;
  clubBgColor: string | null;
  clubHdrColor: string | null;
  clubTitleColor: string | null;
  clubFontColor: string | null;
  clubLogo: string | null;
  anniversaryImage: string | null;
  clubImage: string | null;
  clubBgImage: string | null;
}

export interface Notice {
  id: number;
  title: string | null;
  message: string | null;
  memberName: string | null;
  creationTs: string;
  statusType: number;
}

export interface Advertisement {
  id: number;
  sequenceNo: number;
  adImage: string;
  expiryTs: string | null;
  statusType: number;
}

export interface PastPresident {
  id: number;
  memberId: number;
  name: string | null;
  startYear: number | null;
  endYear: number | null;
  statusType: number;
}

export interface ChangeEntry {
  id: number;
  changeTs: string;
  userName: string | null;
  recordKind: string;
  recordId: number;
  action: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}
