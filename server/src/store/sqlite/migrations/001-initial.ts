/**
 * Builds the SQL script that creates the first tables of the SQLite schema, as one string of many
 * statements. The columns here open every table, and a helper writes the three officials' tables,
 * which differ only in their names and in how strict they are; the exported template puts both
 * together. The fragment ends without a comma, so each use adds its own before the table's
 * columns. An INTEGER PRIMARY KEY is SQLite's rowid, so a row inserted without an id is given one.
 * A NUMERIC column turns text that reads as a number into that number and keeps other text, such
 * as an ISO date, as text.
 */
const shared = `
  id INTEGER PRIMARY KEY,
  creationTs NUMERIC NOT NULL,
  creationUserId TEXT NOT NULL,
  lastChangeTs NUMERIC NULL,
  lastChangeUserId TEXT NULL,
  statusType INTEGER NOT NULL DEFAULT 1`;

/**
 * The level is pasted into the names unquoted, so it must be a plain identifier: 'zone' gives the
 * table zoneOfficial with zoneId and zoneOfficialType, and the index zoneOfficial_zoneId. The
 * strict flag makes mobile and both period columns NOT NULL, as for district and region; zone
 * officials may lack them.
 */
const official = (level: string, strict: boolean) => `
CREATE TABLE ${level}Official (${shared},
  ${level}Id INTEGER NOT NULL,
  name TEXT NOT NULL,
  ${level}OfficialType INTEGER NOT NULL,
  address TEXT NOT NULL,
  primaryPhone TEXT NULL,
  officePhone TEXT NULL,
  mobile TEXT ${strict ? 'NOT NULL' : 'NULL'},
  email TEXT NULL,
  startPeriodTs TEXT ${strict ? 'NOT NULL' : 'NULL'},
  endPeriodTs TEXT ${strict ? 'NOT NULL' : 'NULL'},
  clubId INTEGER NULL,
  formattedOfficialType TEXT NULL
);
CREATE INDEX ${level}Official_${level}Id ON ${level}Official (${level}Id);`;

/**
 * No statement has IF NOT EXISTS, so a second run on the same database fails at the first table.
 * Ids that point to other tables are plain integers without foreign keys: the database accepts an
 * album whose club is missing, and deleting a club leaves its members behind. The UNIQUE on the
 * user's mobileNo spans all clubs, so one number belongs to one user at most, and it also gives
 * lookups by number their index. An albumImage has no clubId and is reached through its album,
 * hence its index on albumId.
 */
export default `
CREATE TABLE club (${shared},
  zoneId INTEGER NOT NULL,
  clubName TEXT NOT NULL,
  clubCode TEXT NOT NULL,
  clubBgColor TEXT NULL,
  clubHdrColor TEXT NULL,
  clubLogo TEXT NULL,
  anniversaryImage TEXT NULL,
  clubImage TEXT NULL,
  clubBgImage TEXT NULL,
  inAguratedOn TEXT NULL,
  address TEXT NULL,
  phone TEXT NULL,
  mobileNo TEXT NULL,
  charteredOn TEXT NOT NULL,
  sponseredBy TEXT NULL,
  districtName TEXT NULL,
  regionName TEXT NULL,
  zoneCode TEXT NULL,
  clubTitleColor TEXT NULL,
  clubFontColor TEXT NULL
);

CREATE TABLE member (${shared},
  professionId INTEGER NOT NULL,
  designationId INTEGER NOT NULL,
  clubId INTEGER NOT NULL,
  name TEXT NULL,
  address TEXT NULL,
  phone TEXT NULL,
  mobile TEXT NULL,
  officeContact TEXT NULL,
  otherProfessionInfo TEXT NULL,
  weddingTs NUMERIC NULL,
  dob NUMERIC NULL,
  bloodGroup TEXT NULL,
  seqNo INTEGER NULL,
  email TEXT NOT NULL,
  memberImagePath TEXT NULL,
  memberImage TEXT NULL,
  designationName TEXT NULL,
  professionName TEXT NULL,
  weddingDay TEXT NULL,
  dateOfBirth TEXT NULL,
  spouse TEXT NULL,
  formattedCubs TEXT NULL
);
CREATE INDEX member_clubId ON member (clubId);

CREATE TABLE user (${shared},
  memberId INTEGER NOT NULL,
  clubId INTEGER NOT NULL,
  password TEXT NOT NULL,
  issuedPassword TEXT NULL,
  isDynamicPassword INTEGER NOT NULL DEFAULT 0,
  roleType TEXT NOT NULL DEFAULT 'Member',
  mobileNo TEXT NOT NULL UNIQUE,
  deviceType INTEGER NULL,
  token TEXT NULL
);

CREATE TABLE event (${shared},
  clubId INTEGER NOT NULL,
  shortDescription TEXT NULL,
  longDescription TEXT NULL,
  venue TEXT NULL,
  eventStartTs NUMERIC NOT NULL,
  eventEndTs NUMERIC NOT NULL,
  latitude REAL NULL,
  longitude REAL NULL,
  attachmentPath TEXT NULL,
  eventType TEXT NOT NULL,
  isAllDayEvent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX event_clubId ON event (clubId);

CREATE TABLE notification (${shared},
  clubId INTEGER NOT NULL,
  memberId INTEGER NOT NULL,
  memberName TEXT NULL,
  title TEXT NULL,
  message TEXT NULL,
  messageStatusType INTEGER NOT NULL
);
CREATE INDEX notification_clubId ON notification (clubId);

CREATE TABLE zone (${shared},
  regionId INTEGER NOT NULL,
  name TEXT NOT NULL,
  code TEXT NULL
);
${official('zone', false)}

CREATE TABLE district (${shared},
  name TEXT NOT NULL
);
${official('district', true)}

CREATE TABLE region (${shared},
  districtId INTEGER NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL
);
${official('region', true)}

CREATE TABLE ads (${shared},
  clubId INTEGER NOT NULL,
  sequenceNo INTEGER NOT NULL,
  adImage TEXT NOT NULL,
  expiryTs NUMERIC NULL
);
CREATE INDEX ads_clubId ON ads (clubId);

CREATE TABLE presidentHistory (${shared},
  clubId INTEGER NOT NULL,
  memberId INTEGER NOT NULL,
  name TEXT NULL,
  startYear INTEGER NULL,
  endYear INTEGER NULL
);
CREATE INDEX presidentHistory_clubId ON presidentHistory (clubId);

CREATE TABLE album (${shared},
  clubId INTEGER NOT NULL,
  albumName TEXT NOT NULL,
  memberId INTEGER NOT NULL
);
CREATE INDEX album_clubId ON album (clubId);

CREATE TABLE albumImage (${shared},
  albumId INTEGER NOT NULL,
  memberId INTEGER NOT NULL,
  albumImagePath TEXT NOT NULL
);
CREATE INDEX albumImage_albumId ON albumImage (albumId);
`;
