import { generateClub } from './generate-club.js';

/** The clubs of an organisation in the import format, for benchmarks. Deterministic for given options. */
export interface GenerateOrganisationOptions {
  clubs: number;
  /** Members over all clubs, the large club's included. */
  members: number;
  /** The first club is as large as the server benchmark's, for its snapshot to be timed. */
  largeClubMembers?: number;
  /** Every user's PIN. */
  pin: string;
}

export type GeneratedClub = ReturnType<typeof generateClub>;

// Ten clubs to a zone, ten zones to a region, five regions to a district.
const CLUBS_PER_ZONE = 10;
const ZONES_PER_REGION = 10;
const REGIONS_PER_DISTRICT = 5;
const OFFICIALS_PER_LEVEL = 4;
/** Above every id of a generated club (club id × 1,000,000 and less than a million more). */
const OFFICIAL_IDS = 1e12;

const stamp = { creationTs: '2025-01-01T00:00:00.000Z', creationUserId: 'generator', statusType: 1 };

/** The mobile number of the n-th user over the organisation, from 1. */
export const userMobile = (n: number) => String(6_000_000_000 + n);

/**
 * The first club's members: as many as asked, and at most what leaves each other club one member, its
 * administrator. Refuses fewer members than clubs.
 */
export function largeClubMembers(options: Pick<GenerateOrganisationOptions, 'clubs' | 'members' | 'largeClubMembers'>): number {
  if (!(options.clubs >= 1 && options.members >= options.clubs)) {
    throw new Error(`An organisation of ${options.clubs} clubs needs at least as many members, one to administer each; ${options.members} were asked for.`);
  }
  return Math.min(options.largeClubMembers ?? 2000, options.members - (options.clubs - 1));
}

/**
 * Club files one at a time, so that a large organisation is never held whole. The clubs share
 * zones, regions and districts, each level's row and officials sent with its first club; every
 * member has a user, numbered over the organisation by `userMobile`.
 */
export function* generateOrganisation(options: GenerateOrganisationOptions): Generator<GeneratedClub> {
  const large = largeClubMembers(options);
  const rest = options.members - large;
  const others = options.clubs - 1;
  let users = 0;
  for (let clubId = 1; clubId <= options.clubs; clubId++) {
    const members = clubId === 1 ? large : Math.floor(rest / others) + (clubId - 2 < rest % others ? 1 : 0);
    const sizes = clubId === 1 ? { members, notifications: 2000, events: 1000, total: 10_000 } : { members, notifications: 5, events: 5, total: members + 25 };
    const club = generateClub({ admin: { mobileNo: userMobile(++users), pin: options.pin }, clubId, ...sizes });

    const zoneId = Math.ceil(clubId / CLUBS_PER_ZONE);
    const regionId = Math.ceil(zoneId / ZONES_PER_REGION);
    const districtId = Math.ceil(regionId / REGIONS_PER_DISTRICT);
    club.club[0].zoneId = zoneId;
    const zoneFirst = (clubId - 1) % CLUBS_PER_ZONE === 0;
    const regionFirst = zoneFirst && (zoneId - 1) % ZONES_PER_REGION === 0;
    const districtFirst = regionFirst && (regionId - 1) % REGIONS_PER_DISTRICT === 0;
    const officials = <T extends GeneratedClub['zoneOfficial'][number]>(rows: T[], level: string, levelId: number): T[] =>
      rows.slice(0, OFFICIALS_PER_LEVEL).map((row, i) => ({ ...row, id: OFFICIAL_IDS + levelId * 100 + i, [`${level}Id`]: levelId }));
    club.zone = zoneFirst ? [{ ...stamp, id: zoneId, regionId, name: `Zone ${zoneId}`, code: `Z${zoneId}` }] : [];
    club.zoneOfficial = zoneFirst ? officials(club.zoneOfficial, 'zone', zoneId) : [];
    club.region = regionFirst ? [{ ...stamp, id: regionId, districtId, name: `Region ${regionId}`, code: `R${regionId}` }] : [];
    club.regionOfficial = regionFirst ? officials(club.regionOfficial, 'region', regionId) : [];
    club.district = districtFirst ? [{ ...stamp, id: districtId, name: `District ${districtId}` }] : [];
    club.districtOfficial = districtFirst ? officials(club.districtOfficial, 'district', districtId) : [];

    // The administrator is the first member; each other member has a user of their own.
    for (const [i, member] of club.member.slice(1).entries()) {
      club.user.push({ ...stamp, id: club.user[0].id + 1 + i, memberId: member.id, mobileNo: userMobile(++users), password: options.pin, roleType: 'Member' });
    }
    yield club;
  }
}
