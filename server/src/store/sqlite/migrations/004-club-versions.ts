/**
 * A club's version moves on with every write to the data of its snapshot, from any route, an
 * import or another process, so that a copy built for one version is never served for another.
 * Users are left out: the snapshot carries only the caller's own row, read afresh each time.
 */
const clubTables = ['member', 'event', 'notification', 'ads', 'presidentHistory'];
const sharedTables = ['zone', 'zoneOfficial', 'region', 'regionOfficial', 'district', 'districtOfficial'];

const bump = (...clubIds: string[]) =>
  clubIds
    .map((id) => `INSERT OR IGNORE INTO clubVersion (clubId, version) VALUES (${id}, 0);
  UPDATE clubVersion SET version = version + 1 WHERE clubId = ${id};`)
    .join('\n  ');
const bumpAll = 'UPDATE clubVersion SET version = version + 1;';

const triggers = (table: string, onInsert: string, onUpdate: string, onDelete: string) => `
CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} BEGIN ${onInsert} END;
CREATE TRIGGER ${table}_version_update AFTER UPDATE ON ${table} BEGIN ${onUpdate} END;
CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} BEGIN ${onDelete} END;`;

export default `
CREATE TABLE clubVersion (
  clubId INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO clubVersion (clubId, version) SELECT id, 1 FROM club;
${triggers('club', bump('NEW.id'), bump('OLD.id', 'NEW.id'), bump('OLD.id'))}
${clubTables.map((t) => triggers(t, bump('NEW.clubId'), bump('OLD.clubId', 'NEW.clubId'), bump('OLD.clubId'))).join('\n')}
${sharedTables.map((t) => triggers(t, bumpAll, bumpAll, bumpAll)).join('\n')}
`;
