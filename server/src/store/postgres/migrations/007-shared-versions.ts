import { changedValues, transitions } from './004-club-versions.js';

/**
 * A zone, region or district, or one of their officials, is in the snapshots of the clubs under
 * it alone: a change to one moves only those clubs' versions, not every club's, and the lookups
 * from a row down to its clubs go by index.
 */
const sharedTables: [string, string, string][] = [
  ['zone', 'zone', 'id'],
  ['zoneOfficial', 'zone', 'zoneId'],
  ['region', 'region', 'id'],
  ['regionOfficial', 'region', 'regionId'],
  ['district', 'district', 'id'],
  ['districtOfficial', 'district', 'districtId'],
];

/**
 * Moves the versions of the clubs under the statement's old and new rows: TG_ARGV[0] names the
 * column holding the id of a row of the level TG_ARGV[1].
 */
const bumpClubsUnder = `
CREATE FUNCTION "clubVersion_bumpUnder"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ids text := ${changedValues};
  clubs text := CASE TG_ARGV[1]
    WHEN 'zone' THEN 'SELECT c.id FROM club c WHERE c."zoneId" IN (%s)'
    WHEN 'region' THEN 'SELECT c.id FROM club c JOIN zone z ON z.id = c."zoneId" WHERE z."regionId" IN (%s)'
    ELSE 'SELECT c.id FROM club c JOIN zone z ON z.id = c."zoneId" JOIN region r ON r.id = z."regionId" WHERE r."districtId" IN (%s)'
  END;
BEGIN
  EXECUTE format('UPDATE "clubVersion" SET version = version + 1 WHERE "clubId" IN (%s)', format(clubs, ids));
  RETURN NULL;
END
$$;`;

const triggers = ([table, level, column]: [string, string, string]) =>
  `DROP TRIGGER "${table}_version" ON "${table}";` +
  Object.entries(transitions)
    .map(
      ([event, transition]) => `
CREATE TRIGGER "${table}_version_${event.toLowerCase()}" AFTER ${event} ON "${table}" ${transition}
  FOR EACH STATEMENT EXECUTE FUNCTION "clubVersion_bumpUnder"('${column}', '${level}');`,
    )
    .join('');

export default `
CREATE INDEX "club_zoneId" ON club ("zoneId");
CREATE INDEX "zone_regionId" ON zone ("regionId");
CREATE INDEX "region_districtId" ON region ("districtId");
${bumpClubsUnder}
${sharedTables.map(triggers).join('\n')}
DROP FUNCTION "clubVersion_bumpAll"();
`;
