/** SQLite's version triggers were static statements from the first: only PostgreSQL's change here. */
export default '';
