/**
 * A club's version moves on with every write to the data of its snapshot, from any route, an
 * import or another process, so that a copy built for one version is never served for another.
 * Users are left out: the snapshot carries only the caller's own row, read afresh each time.
 *
 * The triggers run once per statement over the rows it changed, so an import that writes a
 * thousand members moves the version once, not a thousand times.
 */
const clubTables = ['member', 'event', 'notification', 'ads', 'presidentHistory'];
const sharedTables = ['zone', 'zoneOfficial', 'region', 'regionOfficial', 'district', 'districtOfficial'];

/** A query of the column TG_ARGV[0] over the statement's old and new rows, see `transitions`. */
export const changedValues = `CASE TG_OP
    WHEN 'INSERT' THEN format('SELECT %I FROM new_rows', TG_ARGV[0])
    WHEN 'DELETE' THEN format('SELECT %I FROM old_rows', TG_ARGV[0])
    ELSE format('SELECT %1$I FROM old_rows UNION SELECT %1$I FROM new_rows', TG_ARGV[0])
  END`;

/** Moves the version of each club named in the statement's old or new rows by the column TG_ARGV[0]. */
const bumpChangedClubs = `
CREATE FUNCTION "clubVersion_bumpChanged"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed text := ${changedValues};
BEGIN
  EXECUTE format(
    'INSERT INTO "clubVersion" ("clubId", version) SELECT DISTINCT c.id, 1 FROM (%s) AS c(id) WHERE c.id IS NOT NULL
     ON CONFLICT ("clubId") DO UPDATE SET version = "clubVersion".version + 1', changed);
  RETURN NULL;
END
$$;`;

/** A change to the shared hierarchy reaches every club's snapshot. */
const bumpEveryClub = `
CREATE FUNCTION "clubVersion_bumpAll"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "clubVersion" SET version = version + 1;
  RETURN NULL;
END
$$;`;

export const transitions: Record<string, string> = {
  INSERT: 'REFERENCING NEW TABLE AS new_rows',
  UPDATE: 'REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows',
  DELETE: 'REFERENCING OLD TABLE AS old_rows',
};

const triggers = (table: string, clubColumn: string) =>
  Object.entries(transitions)
    .map(
      ([event, transition]) => `
CREATE TRIGGER "${table}_version_${event.toLowerCase()}" AFTER ${event} ON "${table}" ${transition}
  FOR EACH STATEMENT EXECUTE FUNCTION "clubVersion_bumpChanged"('${clubColumn}');`,
    )
    .join('');

const sharedTriggers = (table: string) => `
CREATE TRIGGER "${table}_version" AFTER INSERT OR UPDATE OR DELETE ON "${table}"
  FOR EACH STATEMENT EXECUTE FUNCTION "clubVersion_bumpAll"();`;

export default `
CREATE TABLE "clubVersion" (
  "clubId" bigint PRIMARY KEY,
  version bigint NOT NULL
);
INSERT INTO "clubVersion" ("clubId", version) SELECT id, 1 FROM club;
${bumpChangedClubs}
${bumpEveryClub}
${triggers('club', 'id')}
${clubTables.map((t) => triggers(t, 'clubId')).join('\n')}
${sharedTables.map(sharedTriggers).join('\n')}
`;
