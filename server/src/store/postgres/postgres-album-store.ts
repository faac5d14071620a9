/*
 * Keeps albums and their images in PostgreSQL, and tells which stored files are still named by a
 * row. Each method hands one statement to the session given at construction, `read` for queries
 * and `write` for changes, so the same code serves a pool or a transaction. Image reads share one
 * select and pass through `asSqliteReads`. The two file queries are built once, as the module
 * loads, from the columns in `FILE_COLUMNS`.
 */
import { FILE_COLUMNS } from '@marvessa/records';
import type { Album, AlbumImage, AlbumStore, AlbumSummary } from '../album-store.js';
import { FILES_PREFIX } from '../../files/file-store.js';
import { now } from '../record-time.js';
import { asSqliteReads } from './postgres-rows.js';
import type { PostgresQuery, PostgresSession } from './postgres-sessions.js';

/** Every column that may name a stored file, quoted as the declaration spells it. */
const fileFields = Object.entries(FILE_COLUMNS).flatMap(([table, columns]) => columns.map((column) => ({ table: `"${table}"`, column: `"${column}"` })));
/**
 * Every branch reuses `$1`, so one bound path serves them all; duplicates need no removing, since
 * the query is only asked whether a row exists.
 */
const fileUses = fileFields.map(({ table, column }) => `SELECT 1 FROM ${table} WHERE ${column} = $1`).join(' UNION ALL ');
/**
 * SQL counts characters from 1, hence the `+ 1`: a prefix of 7 characters is cut by starting at
 * the 8th. The prefix is compared with lowered text, so it must itself be in lower case.
 */
const storedFileNames = fileFields
  // As SQLite's LIKE matches it, ignoring the case of ASCII letters (a "C" column lowers no other).
  .map(({ table, column }) => `SELECT substr(${column}, ${FILES_PREFIX.length + 1}) AS name FROM ${table} WHERE lower(left(${column}, ${FILES_PREFIX.length})) = '${FILES_PREFIX}'`)
  .join(' UNION ');

/**
 * Left without a WHERE for the caller to add. The LEFT JOIN keeps an image whose member is not
 * found, with `createdBy` null.
 */
const images = (sql: PostgresQuery) => sql`
  SELECT i.id, i."albumId", a."clubId", i."albumImagePath", m.name AS "createdBy", i."creationTs"
  FROM "albumImage" i JOIN album a ON a.id = i."albumId" LEFT JOIN member m ON m.id = i."memberId"`;

export class PostgresAlbumStore implements AlbumStore {
  constructor(private readonly session: PostgresSession) {}

  /**
   * The inner join leaves out albums without images. An album with images 4, 7 and 9 gets the
   * count 3 and the path of image 4 as its cover.
   */
  async listAlbums(clubId: number): Promise<AlbumSummary[]> {
    return [
      ...(await this.session.read(
        (sql) => sql<AlbumSummary[]>`
          SELECT a.id, a."albumName", COUNT(i.id) AS "albumCount",
          (SELECT c."albumImagePath" FROM "albumImage" c WHERE c."albumId" = a.id ORDER BY c.id LIMIT 1) AS "coverPath"
          FROM album a JOIN "albumImage" i ON i."albumId" = a.id
          WHERE a."clubId" = ${clubId} GROUP BY a.id, a."albumName" ORDER BY a.id`,
      )),
    ];
  }

  async getAlbum(id: number): Promise<Album | undefined> {
    const [row] = await this.session.read((sql) => sql<Album[]>`SELECT id, "clubId", "albumName" FROM album WHERE id = ${id}`);
    return row;
  }

  async insertAlbum(clubId: number, albumName: string, memberId: number, userId: string): Promise<number> {
    const [row] = await this.session.write(
      (sql) => sql<{ id: number }[]>`
        INSERT INTO album ("clubId", "albumName", "memberId", "creationTs", "creationUserId", "statusType")
        VALUES (${clubId}, ${albumName}, ${memberId}, ${now()}, ${userId}, 1) RETURNING id`,
    );
    return row.id;
  }

  /**
   * An unknown id changes no row and raises no error.
   */
  async renameAlbum(id: number, albumName: string, userId: string): Promise<void> {
    await this.session.write(
      (sql) => sql`UPDATE album SET "albumName" = ${albumName}, "lastChangeTs" = ${now()}, "lastChangeUserId" = ${userId} WHERE id = ${id}`,
    );
  }

  async listAlbumImages(albumId: number): Promise<AlbumImage[]> {
    return asSqliteReads('albumImage', await this.session.read((sql) => sql`${images(sql)} WHERE i."albumId" = ${albumId} ORDER BY i.id`));
  }

  async getAlbumImage(id: number): Promise<AlbumImage | undefined> {
    const [row] = asSqliteReads<AlbumImage>('albumImage', await this.session.read((sql) => sql`${images(sql)} WHERE i.id = ${id}`));
    return row;
  }

  async insertAlbumImage(albumId: number, albumImagePath: string, memberId: number, userId: string): Promise<number> {
    const [row] = await this.session.write(
      (sql) => sql<{ id: number }[]>`
        INSERT INTO "albumImage" ("albumId", "memberId", "albumImagePath", "creationTs", "creationUserId", "statusType")
        VALUES (${albumId}, ${memberId}, ${albumImagePath}, ${now()}, ${userId}, 1) RETURNING id`,
    );
    return row.id;
  }

  /**
   * Removes the row alone; the file it named stays stored.
   */
  async deleteAlbumImage(id: number): Promise<void> {
    await this.session.write((sql) => sql`DELETE FROM "albumImage" WHERE id = ${id}`);
  }

  /**
   * Takes the whole path, prefix included, while `filesInUse` answers names with the prefix cut
   * off.
   */
  async fileInUse(storedPath: string): Promise<boolean> {
    const [{ used }] = await this.session.read((sql) => sql.unsafe<{ used: boolean }[]>(`SELECT EXISTS (${fileUses}) AS used`, [storedPath]));
    return used;
  }

  async filesInUse(): Promise<Set<string>> {
    const rows = await this.session.read((sql) => sql.unsafe<{ name: string }[]>(storedFileNames));
    return new Set(rows.map((r) => r.name));
  }
}
