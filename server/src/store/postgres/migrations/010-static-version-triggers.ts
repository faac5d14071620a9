/**
 * The club-version trigger of the club's own tables as static statements, one per column and
 * change, in place of a statement built and planned again at every run: an import writes a row
 * per statement, and planning cost it more than the row.
 */
const bump = (rows: string) => `
      INSERT INTO "clubVersion" ("clubId", version) SELECT DISTINCT c.id, 1 FROM (${rows}) AS c(id) WHERE c.id IS NOT NULL
      ON CONFLICT ("clubId") DO UPDATE SET version = "clubVersion".version + 1;`;

const byChange = (column: string) => `
    IF TG_OP = 'INSERT' THEN ${bump(`SELECT ${column} FROM new_rows`)}
    ELSIF TG_OP = 'DELETE' THEN ${bump(`SELECT ${column} FROM old_rows`)}
    ELSE ${bump(`SELECT ${column} FROM old_rows UNION SELECT ${column} FROM new_rows`)}
    END IF;`;

export default `
CREATE OR REPLACE FUNCTION "clubVersion_bumpChanged"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_ARGV[0] = 'id' THEN ${byChange('id')}
  ELSE ${byChange('"clubId"')}
  END IF;
  RETURN NULL;
END
$$;
`;
