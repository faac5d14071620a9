/** A club of any size in the import format, for benchmarks. Deterministic for given options. */

export interface GenerateClubOptions {
  /** The only user: an administrator. */
  admin: { mobileNo: string; pin: string };
  /**
   * Seeds the random sequence and sets the id range, so two clubs meant for one store need
   * different numbers.
   */
  clubId?: number;
  members?: number;
  notifications?: number;
  events?: number;
  /** Records over all 13 tables; what the counts above leave is spread over the other tables. */
  total?: number;
}

type Row = Record<string, string | number | boolean | null>;

/**
 * Percent-encoded where a plain character would end or break the data URL: %23 is the # of the
 * fill colour.
 */
const PICTURE = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="8" height="8"%3E%3Crect width="8" height="8" fill="%230f5c7a"/%3E%3C/svg%3E';
const given = ['Asha', 'Bhavin', 'Chitra', 'Devan', 'Esha', 'Farid', 'Gauri', 'Hari', 'Indu', 'Jatin', 'Kiran', 'Lata'];
const family = ['Acharya', 'Bedi', 'Chandra', 'Dixit', 'Engineer', 'Gill', 'Hegde', 'Jain', 'Kapoor', 'Lal'];

/** A small linear congruential generator, so that runs compare. */
function random(seed: number): () => number {
  // The product can pass 2^53, where doubles round, but it rounds alike on each run, so a seed
  // still gives the same sequence. The modulo keeps the result at 0 or above and below 1.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Builds the members first, because the user, notifications and presidents refer to their ids; the
 * officials draw from the same random sequence afterwards.
 */
export function generateClub(options: GenerateClubOptions) {
  const clubId = options.clubId ?? 1;
  const members = options.members ?? 2000;
  const notifications = options.notifications ?? 2000;
  const events = options.events ?? 1000;
  const total = options.total ?? 10_000;
  const fixed = 5; // club, zone, region, district and the admin user
  // With the defaults 10,000 - 2000 - 2000 - 1000 - 5 leaves 4995, or 999 rows for each of the
  // five spread tables. Exactly 0 is allowed and leaves those tables empty.
  const rest = total - members - notifications - events - fixed;
  if (rest < 0) throw new Error(`total ${total} is smaller than the records asked for`);
  // The position in this list is the number given to share() below, so reordering it moves the
  // remainder to other tables.
  const spread = ['districtOfficial', 'regionOfficial', 'zoneOfficial', 'ads', 'presidentHistory'] as const;
  // The first tables take one row more when the division leaves a remainder: 12 rows become 3, 3,
  // 2, 2, 2.
  const share = (i: number) => Math.floor(rest / spread.length) + (i < rest % spread.length ? 1 : 0);
  const next = random(clubId * 7919);
  // Each club has a block of a million ids, and each table its own offset in it: the first member
  // of club 3 is 3,100,001.
  const base = clubId * 1_000_000;
  const stamp = { creationTs: '2025-01-01T00:00:00.000Z', creationUserId: 'generator', statusType: 1 };
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const pad = (n: number) => String(n).padStart(2, '0');
  // Rows are made in index order, which fixes the order of the random draws. What make returns is
  // spread last and so wins over the stamp.
  const ids = <T extends Row>(count: number, offset: number, make: (id: number, i: number) => T) =>
    Array.from({ length: count }, (_, i) => ({ ...stamp, ...make(base + offset + i + 1, i) }));

  // Adding, removing or reordering a draw here changes the values of this and the following rows,
  // officials included.
  const memberRows = ids(members, 100_000, (id, i) => {
    const month = 1 + Math.floor(next() * 12);
    // Days stop at 28, so that the date exists in any month.
    const day = 1 + Math.floor(next() * 28);
    const year = 1950 + Math.floor(next() * 50);
    return {
      id, professionId: 1 + (i % 20), designationId: 1 + (i % 7), clubId,
      name: `${pick(given)} ${pick(family)}`, address: `${i + 1} Long Road`, phone: null,
      mobile: String(9100000000 + i), officeContact: null, otherProfessionInfo: null,
      weddingTs: null, dob: `${year}-${pad(month)}-${pad(day)}T00:00:00`, bloodGroup: pick(['A+', 'B+', 'O+']),
      seqNo: i + 1, email: `member${i + 1}@example.org`, memberImagePath: PICTURE, memberImage: PICTURE,
      designationName: 'Member', professionName: 'Engineer', weddingDay: null,
      dateOfBirth: `${pad(day)}-${pad(month)}-${year}`, spouse: null, formattedCubs: null,
    };
  });
  // Wraps round when there are more rows than members: with 3 members, row 4 gets the second one.
  // Without members the id is undefined.
  const memberId = (i: number) => memberRows[i % Math.max(1, members)]?.id;
  // The level names the columns: 'zone' gives zoneId and zoneOfficialType, the latter running from
  // 1 to 5 and round again.
  const official = (level: 'district' | 'region' | 'zone', levelId: number) => (id: number, i: number): Row => ({
    id, [`${level}Id`]: levelId, name: `${pick(given)} ${pick(family)}`, [`${level}OfficialType`]: 1 + (i % 5),
    address: `${i + 1} Office Road`, primaryPhone: '0800-100200', officePhone: null, mobile: String(9300000000 + i),
    email: `official${i}@example.org`, startPeriodTs: '2025-07-01', endPeriodTs: '2026-06-30', clubId: null,
    formattedOfficialType: 'Officer',
  });
  const zoneId = base + 1;
  const regionId = base + 2;
  const districtId = base + 3;

  return {
    user: [{ ...stamp, id: base + 1, memberId: memberId(0), mobileNo: options.admin.mobileNo, password: options.admin.pin, roleType: 'Admin' }],
    club: [{ ...stamp, id: clubId, zoneId, clubName: `Generated Club ${clubId}`, clubCode: `G${clubId}`, charteredOn: '2000-01-01',
      clubBgColor: '#0f5c7a', clubHdrColor: '#0b4a62', clubTitleColor: '#8a6100', clubFontColor: '#ffffff',
      clubLogo: PICTURE, anniversaryImage: PICTURE, clubImage: PICTURE, clubBgImage: PICTURE, inAguratedOn: '2000-01-01',
      districtName: 'G', regionName: 'G', zoneCode: 'G' }],
    member: memberRows,
    event: ids(events, 200_000, (id, i) => {
      // One event a day from 1 January 2026 UTC, each two hours long: i = 31 runs from 00:00 to
      // 02:00 on 1 February.
      const start = Date.UTC(2026, 0, 1) + i * 86_400_000;
      return { id, clubId, shortDescription: `Event ${i + 1}`, longDescription: 'Generated', venue: 'Hall',
        eventStartTs: new Date(start).toISOString(), eventEndTs: new Date(start + 7_200_000).toISOString(),
        latitude: 0, longitude: 0, attachmentPath: null, eventType: '3', isAllDayEvent: false };
    }),
    notification: ids(notifications, 300_000, (id, i) => ({
      id, memberId: memberId(i), memberName: 'Generated', title: `Notice ${i + 1}`, message: 'A generated notice.', messageStatusType: 1,
    })),
    zone: [{ ...stamp, id: zoneId, regionId, name: 'Generated zone', code: 'GZ' }],
    zoneOfficial: ids(share(2), 400_000, official('zone', zoneId)),
    district: [{ ...stamp, id: districtId, name: 'Generated district' }],
    districtOfficial: ids(share(0), 500_000, official('district', districtId)),
    region: [{ ...stamp, id: regionId, districtId, name: 'Generated region', code: 'GR' }],
    regionOfficial: ids(share(1), 600_000, official('region', regionId)),
    ads: ids(share(3), 700_000, (id, i) => ({ id, clubId, sequenceNo: i + 1, adImage: PICTURE, expiryTs: null })),
    presidentHistory: ids(share(4), 800_000, (id, i) => ({ id, memberId: memberId(i), name: 'Generated', startYear: 1900 + i, endYear: 1901 + i })),
  };
}
