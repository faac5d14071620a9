/**
 * Pictures and documents kept in the database itself, when the settings say so. Resized copies are
 * not kept here: each server makes them again into its own cache.
 */
export default `
CREATE TABLE storedFile (
  name TEXT PRIMARY KEY,
  bytes BLOB NOT NULL,
  size INTEGER NOT NULL,
  modifiedAt INTEGER NOT NULL
);
`;
