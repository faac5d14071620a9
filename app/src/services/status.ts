/** The stages of a synchronisation run, in the order a full run walks them. */
export enum Status {
  syncdata = 1,
  club = 2,
  member = 3,
  event = 4,
  notification = 5,
  zone = 6,
  zoneOfficial = 7,
  district = 8,
  districtOfficial = 9,
  region = 10,
  regionOfficial = 11,
  user = 12,
  ads = 13,
  presidentHistory = 14,
  theme = 15,
}
