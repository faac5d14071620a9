/**
 * The stored files that uploads are about to name or that a sweep is removing, each until
 * `expiresAt`; times in milliseconds. The one sweep at a time holds an advisory lock, not a row.
 */
export default `
CREATE TABLE "pendingFile" (
  name text COLLATE "C" PRIMARY KEY,
  removing boolean NOT NULL,
  "expiresAt" bigint NOT NULL
);
`;
