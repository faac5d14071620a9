import { FILE_COLUMNS } from '@marvessa/records';
import type { Album, AlbumImage, AlbumStore, AlbumSummary } from '../album-store.js';
import { FILES_PREFIX } from '../../files/file-store.js';
import { now, type SqliteDatabase } from './sqlite-database.js';

/** Every column that may name a stored file. */
const fileFields = Object.entries(FILE_COLUMNS).flatMap(([table, columns]) => columns.map((column) => ({ table, column })));
const fileUses = fileFields.map(({ table, column }) => `SELECT 1 FROM ${table} WHERE ${column} = ?`);
const storedFileNames = fileFields
  .map(({ table, column }) => `SELECT substr(${column}, ${FILES_PREFIX.length + 1}) AS name FROM ${table} WHERE ${column} LIKE '${FILES_PREFIX}%'`)
  .join(' UNION ');

const imageSql = `SELECT i.id, i.albumId, a.clubId, i.albumImagePath, m.name AS createdBy, i.creationTs
  FROM albumImage i JOIN album a ON a.id = i.albumId LEFT JOIN member m ON m.id = i.memberId`;

export class SqliteAlbumStore implements AlbumStore {
  constructor(private readonly db: SqliteDatabase) {}

  listAlbums(clubId: number): AlbumSummary[] {
    return this.db
      .sql(
        `SELECT a.id, a.albumName, COUNT(i.id) AS albumCount,
         (SELECT c.albumImagePath FROM albumImage c WHERE c.albumId = a.id ORDER BY c.id LIMIT 1) AS coverPath
         FROM album a JOIN albumImage i ON i.albumId = a.id
         WHERE a.clubId = ? GROUP BY a.id, a.albumName ORDER BY a.id`,
      )
      .all(clubId) as AlbumSummary[];
  }

  getAlbum(id: number): Album | undefined {
    return this.db.sql('SELECT id, clubId, albumName FROM album WHERE id = ?').get(id) as Album | undefined;
  }

  insertAlbum(clubId: number, albumName: string, memberId: number, userId: string): number {
    const row = this.db
      .sql(
        `INSERT INTO album (clubId, albumName, memberId, creationTs, creationUserId, statusType)
         VALUES (?, ?, ?, ?, ?, 1) RETURNING id`,
      )
      .get(clubId, albumName, memberId, now(), userId) as { id: number };
    return row.id;
  }

  renameAlbum(id: number, albumName: string, userId: string): void {
    this.db.sql('UPDATE album SET albumName = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(albumName, now(), userId, id);
  }

  listAlbumImages(albumId: number): AlbumImage[] {
    return this.db.sql(`${imageSql} WHERE i.albumId = ? ORDER BY i.id`).all(albumId) as AlbumImage[];
  }

  getAlbumImage(id: number): AlbumImage | undefined {
    return this.db.sql(`${imageSql} WHERE i.id = ?`).get(id) as AlbumImage | undefined;
  }

  insertAlbumImage(albumId: number, albumImagePath: string, memberId: number, userId: string): number {
    const row = this.db
      .sql(
        `INSERT INTO albumImage (albumId, memberId, albumImagePath, creationTs, creationUserId, statusType)
         VALUES (?, ?, ?, ?, ?, 1) RETURNING id`,
      )
      .get(albumId, memberId, albumImagePath, now(), userId) as { id: number };
    return row.id;
  }

  deleteAlbumImage(id: number): void {
    this.db.sql('DELETE FROM albumImage WHERE id = ?').run(id);
  }

  fileInUse(storedPath: string): boolean {
    const row = this.db.sql(`SELECT EXISTS (${fileUses.join(' UNION ALL ')}) AS used`).get(...fileUses.map(() => storedPath));
    return (row as { used: number }).used === 1;
  }

  filesInUse(): Set<string> {
    return new Set((this.db.sql(storedFileNames).all() as { name: string }[]).map((r) => r.name));
  }
}
