/**
 * A zone, region or district, or one of their officials, is in the snapshots of the clubs under
 * it alone: a change to one moves only those clubs' versions, not every club's, and the lookups
 * from a row down to its clubs go by index.
 */
type Level = 'zone' | 'region' | 'district';

/** The clubs under the rows of a level, given their ids as a list or a subquery. */
const clubsUnder: Record<Level, (ids: string) => string> = {
  zone: (ids) => `SELECT id FROM club WHERE zoneId IN (${ids})`,
  region: (ids) => clubsUnder.zone(`SELECT id FROM zone WHERE regionId IN (${ids})`),
  district: (ids) => clubsUnder.region(`SELECT id FROM region WHERE districtId IN (${ids})`),
};

/** Each shared table, the level its rows belong to, and the column naming that level's row. */
const sharedTables: [string, Level, string][] = [
  ['zone', 'zone', 'id'],
  ['zoneOfficial', 'zone', 'zoneId'],
  ['region', 'region', 'id'],
  ['regionOfficial', 'region', 'regionId'],
  ['district', 'district', 'id'],
  ['districtOfficial', 'district', 'districtId'],
];

const rowsOf: Record<string, string[]> = { insert: ['NEW'], update: ['OLD', 'NEW'], delete: ['OLD'] };

const triggers = ([table, level, column]: [string, Level, string]) =>
  Object.entries(rowsOf)
    .map(([event, rows]) => {
      const ids = rows.map((row) => `${row}.${column}`).join(', ');
      return `
DROP TRIGGER ${table}_version_${event};
CREATE TRIGGER ${table}_version_${event} AFTER ${event.toUpperCase()} ON ${table} BEGIN
  UPDATE clubVersion SET version = version + 1 WHERE clubId IN (${clubsUnder[level](ids)});
END;`;
    })
    .join('');

export default `
CREATE INDEX club_zoneId ON club (zoneId);
CREATE INDEX zone_regionId ON zone (regionId);
CREATE INDEX region_districtId ON region (districtId);
${sharedTables.map(triggers).join('\n')}
`;
