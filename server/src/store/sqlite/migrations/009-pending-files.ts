/**
 * The stored files that uploads are about to name (`removing` 0) or that a sweep is removing
 * (`removing` 1), each until `expiresAt`, so that a server stopped midway holds a name no longer;
 * and the lease of the one sweep that runs at a time. Times in milliseconds.
 */
export default `
CREATE TABLE pendingFile (
  name TEXT PRIMARY KEY,
  removing INTEGER NOT NULL CHECK (removing IN (0, 1)),
  expiresAt INTEGER NOT NULL
);
CREATE TABLE fileSweep (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  holder TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);
`;
