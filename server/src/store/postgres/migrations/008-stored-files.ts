/** Pictures and documents kept in the database itself; times in milliseconds. */
export default `
CREATE TABLE "storedFile" (
  name text COLLATE "C" PRIMARY KEY,
  bytes bytea NOT NULL,
  size bigint NOT NULL,
  "modifiedAt" bigint NOT NULL
);
`;
