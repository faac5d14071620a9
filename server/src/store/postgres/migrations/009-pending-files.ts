/**
 * The stored files that uploads are about to name (`removing` 0) or that a sweep is removing
 * (`removing` 1), each until `expiresAt`; times in milliseconds. Numbered as SQLite's, so that a
 * move copies the rows as they are. The one sweep at a time holds an advisory lock, not a row.
 */
export default `
CREATE TABLE "pendingFile" (
  name text COLLATE "C" PRIMARY KEY,
  removing integer NOT NULL CHECK (removing IN (0, 1)),
  "expiresAt" bigint NOT NULL
);
`;
