/** Every change made in the console: who, when, which record, and the record before and after. */
export default `
CREATE TABLE changeHistory (
  id INTEGER PRIMARY KEY,
  clubId INTEGER NOT NULL,
  changeTs TEXT NOT NULL,
  userId INTEGER NOT NULL,
  userName TEXT NULL,
  recordKind TEXT NOT NULL,
  recordId INTEGER NOT NULL,
  action TEXT NOT NULL,
  before TEXT NULL,
  after TEXT NULL
);
CREATE INDEX changeHistory_clubId ON changeHistory (clubId, id);
`;
