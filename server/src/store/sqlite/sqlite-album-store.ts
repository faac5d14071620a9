/*
 * Keeps albums and their pictures, and answers which stored files the database still names. Reads
 * and writes go through the session handed in, so the same class serves inside a transaction and
 * outside one. The two questions about files are built once, at load, from the columns in
 * `FILE_COLUMNS`, so a column added there is covered by both.
 */
import { FILE_COLUMNS } from '@marvessa/records';
import type { Album, AlbumImage, AlbumStore, AlbumSummary } from '../album-store.js';
import { FILES_PREFIX } from '../../files/file-store.js';
import { now } from '../record-time.js';
import type { SqliteSession } from './sqlite-sessions.js';

/** Every column that may name a stored file. */
const fileFields = Object.entries(FILE_COLUMNS).flatMap(([table, columns]) => columns.map((column) => ({ table, column })));
/**
 * One probe for each column, each with its own placeholder: whoever runs them together must bind
 * the path as many times as there are probes.
 */
const fileUses = fileFields.map(({ table, column }) => `SELECT 1 FROM ${table} WHERE ${column} = ?`);
/**
 * `substr` counts from 1, so a prefix of 7 characters means the name starts at the 8th. A column
 * that is null fails the LIKE, and UNION drops names found twice.
 */
const storedFileNames = fileFields
  .map(({ table, column }) => `SELECT substr(${column}, ${FILES_PREFIX.length + 1}) AS name FROM ${table} WHERE ${column} LIKE '${FILES_PREFIX}%'`)
  .join(' UNION ');

/**
 * The club comes from the album, as the picture's row is not asked for one. The LEFT JOIN keeps a
 * picture whose member is gone, with `createdBy` null.
 */
const imageSql = `SELECT i.id, i.albumId, a.clubId, i.albumImagePath, m.name AS createdBy, i.creationTs
  FROM albumImage i JOIN album a ON a.id = i.albumId LEFT JOIN member m ON m.id = i.memberId`;

export class SqliteAlbumStore implements AlbumStore {
  constructor(private readonly session: SqliteSession) {}

  /**
   * The inner join leaves out an album without pictures. The cover is the picture with the lowest
   * id.
   */
  listAlbums(clubId: number): Promise<AlbumSummary[]> {
    return this.session.read((db) =>
      db.sql(
        `SELECT a.id, a.albumName, COUNT(i.id) AS albumCount,
         (SELECT c.albumImagePath FROM albumImage c WHERE c.albumId = a.id ORDER BY c.id LIMIT 1) AS coverPath
         FROM album a JOIN albumImage i ON i.albumId = a.id
         WHERE a.clubId = ? GROUP BY a.id, a.albumName ORDER BY a.id`,
      ).all(clubId) as AlbumSummary[],
    );
  }

  getAlbum(id: number): Promise<Album | undefined> {
    return this.session.read((db) => db.sql('SELECT id, clubId, albumName FROM album WHERE id = ?').get(id) as Album | undefined);
  }

  async insertAlbum(clubId: number, albumName: string, memberId: number, userId: string): Promise<number> {
    const row = await this.session.write((db) =>
      db.sql(
        `INSERT INTO album (clubId, albumName, memberId, creationTs, creationUserId, statusType)
         VALUES (?, ?, ?, ?, ?, 1) RETURNING id`,
      ).get(clubId, albumName, memberId, now(), userId) as { id: number },
    );
    return row.id;
  }

  async renameAlbum(id: number, albumName: string, userId: string): Promise<void> {
    await this.session.write((db) =>
      db.sql('UPDATE album SET albumName = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(albumName, now(), userId, id),
    );
  }

  listAlbumImages(albumId: number): Promise<AlbumImage[]> {
    return this.session.read((db) => db.sql(`${imageSql} WHERE i.albumId = ? ORDER BY i.id`).all(albumId) as AlbumImage[]);
  }

  getAlbumImage(id: number): Promise<AlbumImage | undefined> {
    return this.session.read((db) => db.sql(`${imageSql} WHERE i.id = ?`).get(id) as AlbumImage | undefined);
  }

  async insertAlbumImage(albumId: number, albumImagePath: string, memberId: number, userId: string): Promise<number> {
    const row = await this.session.write((db) =>
      db.sql(
        `INSERT INTO albumImage (albumId, memberId, albumImagePath, creationTs, creationUserId, statusType)
         VALUES (?, ?, ?, ?, ?, 1) RETURNING id`,
      ).get(albumId, memberId, albumImagePath, now(), userId) as { id: number },
    );
    return row.id;
  }

  /**
   * Removes the row alone; the file that it named stays where it is.
   */
  async deleteAlbumImage(id: number): Promise<void> {
    await this.session.write((db) => db.sql('DELETE FROM albumImage WHERE id = ?').run(id));
  }

  /**
   * Takes the whole stored path, prefix included, while `filesInUse` answers names without it.
   */
  async fileInUse(storedPath: string): Promise<boolean> {
    const row = await this.session.read((db) => db.sql(`SELECT EXISTS (${fileUses.join(' UNION ALL ')}) AS used`).get(...fileUses.map(() => storedPath)));
    return (row as { used: number }).used === 1;
  }

  async filesInUse(): Promise<Set<string>> {
    const rows = await this.session.read((db) => db.sql(storedFileNames).all() as { name: string }[]);
    return new Set(rows.map((r) => r.name));
  }
}
