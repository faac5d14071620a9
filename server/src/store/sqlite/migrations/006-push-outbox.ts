/**
 * One row per message and recipient, written in the transaction of the change that causes it.
 * `dueAt` is when a sender may next take the row: a taker moves it on by its lease, so a sender
 * that dies leaves the row to be taken again; a failed send moves it on by the back-off.
 */
export default `
CREATE TABLE pushOutbox (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  payload TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  dueAt INTEGER NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX pushOutbox_dueAt ON pushOutbox (dueAt);
`;
